/*
 * Gives one category its jokes on phones, online life and working from home, split into finished
 * texts and gags with tags. Nothing in the data carries a date or sorts by age, so the category's
 * name has no effect on order here.
 */
import type { CategorySeed } from '../compose';

/**
 * Nine jokes and four gags make 13 texts, half the count of 26. {big} is followed directly by the
 * Hindi ordinal ending, so 45 becomes 45वाँ; small numbers such as 1 to 4 have irregular ordinals
 * and would read wrongly.
 */
export const latest: CategorySeed = {
  name: 'Latest',
  count: 26,
  jokes: [
    'Papa: In my time we walked five kilometres to school.\nBeta: In my time the Wi-Fi does not reach the bathroom. We all have our struggles. 📶',
    'आजकल के बच्चे रोते वक़्त भी पहले कैमरा ऑन करते हैं, ताकि रील बन जाए। 🎥',
    'My phone: "Your screen time is up 40% this week."\nMe: Thank you, I worked hard for that. 📱',
    'दादी: बेटा, ये "ऑनलाइन" क्या होता है?\nपोता: जब आदमी घर में हो, पर घरवालों के लिए न हो। 💻',
    'I asked the smart speaker to play something cheerful. It played the sound of Friday evening. 🔊',
    'ऑनलाइन पेमेंट करते वक़्त ज़िंदगी का सबसे लंबा पल होता है — "प्रोसेसिंग..." ⏳',
    'Online class teacher: Can you all hear me?\nThirty students on mute: ...\nTeacher: Good, everyone is paying attention. 🔇',
    'आजकल पासवर्ड भी रिश्तेदारों जैसे हो गए हैं — हर तीन महीने में कहते हैं, "बदल जाओ।" 🔐',
    'Delivery app: Your order is 2 minutes away.\nThe same app, 40 minutes later: Your order is 2 minutes away. 🛵',
  ],
  gags: [
    'Ordered {foods} online. The app said "Prepared with love". The love took {num} hours. 🛵',
    '{boyHi} ने {placeHi} की पूरी ट्रिप में सिर्फ़ एक ही नज़ारा देखा — अपने फ़ोन की स्क्रीन। 📸',
    '{boy} posted a photo from {place}: "Living my best life".\nHis mother commented: "Come home, the dishes are waiting." 🍽️',
    'वर्क फ़्रॉम होम का {big}वाँ दिन: पौधों से बातें करने लगा हूँ, और वो जवाब भी देने लगे हैं। 🪴',
  ],
};
