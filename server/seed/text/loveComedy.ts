import type { CategorySeed } from '../compose';

// The trailing space is part of the category's name on the service; keep it.
export const loveComedy: CategorySeed = {
  name: 'love comedy ',
  count: 29,
  jokes: [
    'Boy: You are the reason I wake up every morning.\nGirl: Aww!\nBoy: You call me at six every day. 📞',
    'लड़का: तुम्हारी आँखें बहुत ख़ूबसूरत हैं।\nलड़की: शुक्रिया!\nलड़का: चश्मा उतारोगी तो और अच्छी दिखेंगी।\nलड़की: चश्मा उतारूँगी तो तुम नहीं दिखोगे। 👓',
    'Girl: Do you love me more than cricket?\nBoy: Of course!\n...\nBoy: Wait, is this about the final? 🏏',
    'प्यार में लोग चाँद-तारे तोड़ने की बात करते हैं। मैं उसके लिए आख़िरी समोसा छोड़ देता हूँ। यही असली मोहब्बत है। 🥟',
    'Girl: What do you like most about me?\nBoy: Your patience.\nGirl: Why?\nBoy: I have not replied for twenty minutes and you still have not blocked me. ⌛',
    'लड़की: मेरे लिए क्या कर सकते हो?\nलड़का: कुछ भी!\nलड़की: तो मेरी सहेली की शादी में नाचना।\nलड़का: कुछ भी... उसके अलावा। 💃',
    'Boy: I wrote your name in the sand.\nGirl: So sweet!\nBoy: The waves took it. Now the whole sea knows. 🌊',
    'पहली डेट पर लड़का: बिल मैं दूँगा।\nदूसरी डेट पर: आधा-आधा कर लें?\nतीसरी डेट पर: तुम्हारे पास खुले पैसे हैं? 💸',
    'Girl: Will you love me when I am old and grey?\nBoy: I already love you when you are hungry. Nothing can be scarier than that. 😅',
  ],
  gags: [
    '{boy}: {girl}, I would walk all the way to {place} for you.\n{girl}: Then start walking.\n{boy}: ...I meant it as poetry. 🚶',
    '{girlHi}: तुम मुझसे कितना प्यार करते हो?\n{boyHi}: {foodsHi} से भी ज़्यादा।\n{girlHi}: बस इतना?\n{boyHi}: तुम्हें {foodsHi} का स्वाद पता ही नहीं, इसलिए ऐसा कह रही हो। 😋',
    '{girl} asked {boy} to plan a surprise date in {place}.\nHe sent her the location and wrote: "Surprise! You drive." 🚗',
    '{boyHi} ने {girlHi} के लिए कविता लिखी।\n{girlHi}: इसमें तो सिर्फ़ तुम्हारा नाम है!\n{boyHi}: हाँ, ताकि तुम याद रखो कि कविता किसने लिखी थी। ✍️',
  ],
};
