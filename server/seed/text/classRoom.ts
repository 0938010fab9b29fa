/*
 * Supplies the classroom jokes as plain data, in English and Hindi, for composeCategory to expand.
 * Nine are complete and four are templates whose slots are filled from the shared pools. Nothing
 * is computed here; the count decides how many template fillings are added.
 */
import type { CategorySeed } from '../compose';

/**
 * 28 less 9 written leaves 19 to compose, within the 32 that four gags can give. Third in tab
 * order, it gets offset 6, so the first gag opens with Pandey Sir, Bunty and physics. The first 18
 * jokes alternate and the last 10 are all composed.
 */
export const classRoom: CategorySeed = {
  name: 'Class Room',
  count: 28,
  jokes: [
    "Teacher: If you have ten chocolates and your friend asks for five, how many are left?\nStudent: Ten, Ma'am.\nTeacher: Ten?\nStudent: He can ask. I never said I would give. 🍫",
    'मैडम: आज कौन-कौन होमवर्क नहीं लाया?\nपूरी क्लास ने हाथ उठा दिया।\nमैडम: इतनी एकता आज़ादी की लड़ाई में दिखाते तो अंग्रेज़ जल्दी भाग जाते! ✊',
    'Teacher: What is the capital of the moon?\nStudent: It has none, Sir. That is why nobody lives there — no jobs. 🌙',
    'क्लास में घंटी बजी और सब बच्चे बैग लेकर भागे।\nमास्टर जी: रुको! ये तो पीरियड बदलने की घंटी है।\nपप्पू: सर, हमारा मन भी बदल गया था। 🔔',
    'Teacher: Who can tell me what a volcano is?\nStudent: A mountain that has lost its temper, Sir. 🌋',
    'मास्टर जी: दुनिया में सबसे तेज़ क्या चलता है?\nछात्र: ख़बर, सर। आपने टेस्ट की बात सुबह कही थी, शाम तक पूरे मोहल्ले को पता था। 📣',
    'Teacher: Why are you writing so fast?\nStudent: I want to finish the essay before my pen runs out of ink. 🖊️',
    'प्रिंसिपल: तुम रोज़ देर से क्यों आते हो?\nछात्र: सर, आप ही कहते हैं कि सीखने की कोई उम्र नहीं होती, तो कोई वक़्त कैसे हो सकता है? ⏰',
    'Teacher: What did you learn today?\nStudent: That the canteen closes at one. I learnt it the hard way. 🥪',
  ],
  gags: [
    '{sir}: {boy}, why is your {subject} notebook empty?\n{boy}: Sir, you told us to keep a clean record. 📓',
    '{sirHi}: {boyHi}, {subjectHi} की किताब कहाँ है?\n{boyHi}: सर, वो घर पर आराम कर रही है। कल मैंने उससे बहुत मेहनत करवाई थी। 😴',
    '{boy} came home with a zero in {subject}.\nFather: What is this?\n{boy}: Papa, the teacher gave me an "O". It stands for Outstanding. ⭕',
    '{sirHi}: कल {subjectHi} का टेस्ट है, कोई सवाल?\n{boyHi}: सर, टेस्ट परसों कर लें तो?\n{sirHi}: क्यों?\n{boyHi}: कल मेरा "पढ़ने का मन" छुट्टी पर है। 📝',
  ],
};
