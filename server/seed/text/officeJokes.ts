import type { CategorySeed } from '../compose';

// The one category the app ships nothing for: with the service down it has no jokes at all.
export const officeJokes: CategorySeed = {
  name: 'Office Jokes',
  count: 31,
  jokes: [
    'Boss: Why are you late?\nMe: I was on time in my heart, Sir. My bus just did not share the feeling. 🚌',
    'बॉस: तुम ऑफ़िस में सो रहे थे!\nकर्मचारी: नहीं सर, मैं आँखें बंद करके क्लाइंट की समस्या पर ध्यान लगा रहा था। 🧘',
    'The meeting that could have been an email has scheduled a follow-up meeting. 📧',
    'सोमवार सुबह: मैं ये नौकरी छोड़ दूँगा।\nसोमवार शाम: सैलरी कब आएगी? 💼',
    'My manager said, "Think outside the box." So I took my lunch to the terrace. 📦',
    'ऑफ़िस का सबसे मेहनती कर्मचारी: कॉफ़ी मशीन। न छुट्टी माँगती है, न शिकायत करती है, बस कभी-कभी "ख़राब" हो जाती है। ☕',
    'HR: How do you handle pressure?\nMe: Like a pressure cooker. I whistle, and then someone turns me off. 🫕',
    'बॉस: ये रिपोर्ट आज शाम तक चाहिए।\nमैं: जी सर।\nशाम को बॉस: रिपोर्ट?\nमैं: सर, आपने ये तो बताया ही नहीं था कि किस दिन की शाम। 📄',
    "Team lunch: everyone orders something different and then eats from everyone else's plate. We call it collaboration. 🍱",
  ],
  gags: [
    '{boss}: We need to cut costs this year.\nAlso {boss}: Let us hold the team meeting in {place}. 🏨',
    '{bossHi}: {num} बजे मीटिंग है, देर मत करना।\nपूरी टीम {num} बजे पहुँच गई। {bossHi} {num}:45 पर आए और बोले, "चलो, शुरू करते हैं।" ⏰',
    'Job advert: "Fun office culture."\nReality: {num} meetings a day and one cold {food} on Fridays. 🍩',
    'ऑफ़िस पार्टी में {foodsHi} की प्लेट आई।\n{num} सेकंड में प्लेट ख़ाली, और फिर सब बोले — "हम तो डाइट पर हैं।" 🍽️',
    '{boss} asked for a "quick call". It is now day {big} of the quick call. 📞',
  ],
};
