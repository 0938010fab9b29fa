/*
 * Provides classroom exchanges for the category whose name is spelled with a space. A separate
 * seed has the same two words joined by a hyphen, with its own texts and count, so code that
 * strips punctuation from names would merge two distinct categories.
 */
import type { CategorySeed } from '../compose';

/**
 * Nine jokes and four gags give 13 texts against a count of 27. The teacher is a fixed label here,
 * and only pupils, subjects, places and numbers vary. The last gag asks which state {placeHi} is
 * in, so it needs a place that lies within a state. Girl and boy tags are not interchangeable in
 * Hindi, as the verbs agree with them: देख रही हो for her, गया for him.
 */
export const teacherStudent: CategorySeed = {
  name: 'Teacher Student',
  count: 27,
  jokes: [
    'टीचर: आज तुम इतने चुप क्यों हो?\nस्टूडेंट: मैडम, मैंने कल आपकी बात मान ली — "कम बोलो, ज़्यादा सुनो।" 🤫',
    'Teacher: Where is your pen?\nStudent: In my bag.\nTeacher: And your bag?\nStudent: At home, keeping the pen safe. 🎒',
    'टीचर: सूरज किस दिशा में उगता है?\nस्टूडेंट: मैडम, मैं तब तक उठता ही नहीं, तो पक्का नहीं कह सकता। 🌅',
    'Teacher: What is five plus five?\nStudent: Ten, Sir.\nTeacher: Good. And five plus six?\nStudent: Sir, you said one question per student today. ✋',
    'टीचर: परीक्षा में सबसे ज़रूरी क्या है?\nस्टूडेंट: पेन में स्याही, मैडम। बाकी सब भगवान भरोसे है। 🙏',
    'Teacher: Why do you look so happy today?\nStudent: I dreamt that you cancelled the test.\nTeacher: I did not.\nStudent: Then let me go back to sleep and try again. 😴',
    'टीचर: एक अच्छे विद्यार्थी की पहचान बताओ।\nस्टूडेंट: जो टीचर के हर मज़ाक़ पर हँसे, मैडम। 😁',
    'Teacher: Your answer sheet is full of drawings.\nStudent: The question said "Explain with diagrams", Sir. 🎨',
    'टीचर: बच्चो, कल छुट्टी है।\nपूरी क्लास: हुर्रे!\nटीचर: पर होमवर्क दोगुना है।\nपूरी क्लास: ...तो कल स्कूल खुला रखिए, मैडम। 📚',
  ],
  gags: [
    "Teacher: {girl}, why are you smiling at your {subject} book?\n{girl}: It is the only thing in this room that has not asked me a question yet, Ma'am. 📘",
    'टीचर: {girlHi}, {subjectHi} की क्लास में खिड़की से बाहर क्यों देख रही हो?\n{girlHi}: मैडम, जवाब शायद बाहर ही कहीं है, अंदर तो मिल नहीं रहा। 🪟',
    'Teacher: {boy}, your {subject} test had {num} questions and you answered one.\n{boy}: Quality over quantity, Sir. 🏅',
    'टीचर: {boyHi}, {placeHi} किस राज्य में है?\n{boyHi}: मैडम, आप ही बता दीजिए। मैं तो अभी तक अपने मोहल्ले से बाहर नहीं गया। 🗺️',
  ],
};
