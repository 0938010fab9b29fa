/**
 * Offers ten general jokes as an immutable-typed list, English and Hindi by turns. The text
 * includes emoji and Devanagari letters with combining signs, so a string's length is not the
 * number of characters a reader sees, and cutting one at a fixed index could split a symbol. Jokes
 * with several lines carry their breaks as \n inside the string.
 */
export const reallyFunny: readonly string[] = [
  'I bought self-cleaning shoes. It turns out that means I clean them myself. 👟',
  'मेरी याददाश्त इतनी अच्छी है कि मुझे याद है मैं कुछ भूल गया हूँ, बस ये याद नहीं कि क्या।',
  'My plant died while I was away.\nThe neighbour swears he watered it every day.\nThat was the problem: it was a plastic plant. 🪴',
  'चींटी ने हाथी से कहा: भाई, ज़रा धीरे चलो, ज़मीन हिल रही है।\nहाथी: सॉरी, मैं तो डाइट पर हूँ, अब तक हल्का हो जाना चाहिए था! 🐘',
  'Autocorrect changed "Happy birthday, Dad" to "Happy birthday, Bad". He says it was the most honest message he got all year.',
  'पप्पू ने अपनी घड़ी दस मिनट आगे कर रखी है।\nदोस्त: क्यों?\nपप्पू: ताकि लेट होकर भी लगे कि मैं समय से पहले लेट हूँ। ⌚',
  'My GPS said "Turn around when possible." I think it was giving me life advice. 🧭',
  'बंदर ने सेल्फ़ी ली, तीन फ़िल्टर लगाए और बोला: "अब जाकर थोड़ा बंदर जैसा दिख रहा हूँ!" 🐒',
  'I told my dog we are going to the vet. Now he is lying very still on the sofa, pretending to be a cushion. 🐕',
  'डॉक्टर: आपको आराम की ज़रूरत है।\nमरीज़: डॉक्टर साहब, मैं तो दिन भर आराम ही करता हूँ।\nडॉक्टर: तो थोड़ा काम कीजिए, आराम को भी आराम चाहिए।',
];
