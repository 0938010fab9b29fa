/**
 * Supplies the jokes for the 'Couples' category, with Hindi and English entries taking turns to
 * help keep the overall mix near even. Ids follow from position: the first entry gets 1011, which
 * works out to 124 likes and 14 dislikes, so reordering gives a joke different votes. The tests
 * expect exactly ten entries here, and each must contain more than white space.
 */
export const couples: readonly string[] = [
  'पत्नी: आज खाने में क्या बनाऊँ?\nपति: जो तुम्हें पसंद हो।\nपत्नी: मुझे तो बाहर खाना पसंद है।\nपति: ...मेरा पर्स भी यही सुनकर बेहोश हो गया। 👛',
  'Wife: Notice anything new about me today?\nHusband: New haircut?\nWife: No.\nHusband: New dress?\nWife: No.\nHusband: New opinion about my driving?\nWife: That one is old. 🚗',
  'पति: मैं घर का सारा काम कर सकता हूँ।\nपत्नी: अच्छा? तो बर्तन धो दो।\nपति: मैंने "कर सकता हूँ" कहा था, "करूँगा" नहीं!',
  'Wife: Our neighbour bought his wife a diamond ring.\nHusband: Great! Now we know whom to borrow money from. 💍',
  'पत्नी: शादी से पहले तुम मेरे लिए चाँद-तारे तोड़ने की बात करते थे।\nपति: हाँ, तब मुझे नहीं पता था कि उनकी भी EMI होती है। 🌙',
  'Husband: I joined a gym today!\nWife: I am proud of you. How was the workout?\nHusband: Workout? The joining form alone was three pages long.',
  'पत्नी: मेरा जन्मदिन याद है?\nपति: बिल्कुल! फ़ोन ने सुबह ही याद दिला दिया था।\nपत्नी: और तुम्हें खुद?\nपति: खुद को भी फ़ोन ने ही याद दिलाया था ना! 📱',
  'Wife: Let us eat somewhere new tonight.\nHusband: Great idea. How about the kitchen? Nobody has cooked there in weeks.',
  'पति: तुम इतनी सुंदर क्यों हो?\nपत्नी: सीधे बताओ, क्या चाहिए?\nपति: बस टीवी का रिमोट। 📺',
  'Husband (texting from the next room): Is dinner ready?\nWife (texting back): Is the dustbin emptied?\nHusband: ...is now offline.',
];
