/*
 * Holds the classroom jokes of the category spelled with a hyphen. Unlike the seed spelled with a
 * space, its gags also leave the teacher's name open, through {sir} and {sirHi}, so both sides of
 * the conversation are filled in.
 */
import type { CategorySeed } from '../compose';

/**
 * Nine jokes and five gags stand against a count of 30. Tags serve as speaker labels, so repeats
 * within a gag must get the same value: the wedding gag has {sirHi} twice and {boyHi} three times,
 * and differing names would bring in extra speakers. Pupils answer "Sir" or सर, so the teacher
 * tags need a man's name. The apostrophe in Ma'am is escaped where the string is single-quoted and
 * plain where it is double-quoted; both give the same text.
 */
export const teacherStudentHyphen: CategorySeed = {
  name: 'Teacher-Student',
  count: 30,
  jokes: [
    'Teacher: What is the opposite of "early"?\nStudent: Me, every morning, Ma\'am. ⏰',
    'टीचर: तुम क्लास में सो क्यों रहे थे?\nस्टूडेंट: आप ही ने तो कहा था, सपने बड़े देखो। 💭',
    'Teacher: Can anyone tell me what silence is?\nStudent: The sound right after you ask "Who has done the homework?" 🤐',
    'टीचर: बताओ, धरती गोल क्यों है?\nस्टूडेंट: ताकि कोई कोने में खड़ा करके सज़ा न दे सके, मैडम। 🌍',
    'Teacher: Your handwriting is getting worse.\nStudent: It is a security feature, Sir. Nobody can copy my answers. 🔒',
    'टीचर: बड़े होकर क्या बनोगे?\nस्टूडेंट: टीचर, मैडम।\nटीचर: वाह! क्यों?\nस्टूडेंट: ताकि मैं भी सवाल पूछूँ और जवाब कोई और दे। 🙋',
    "Teacher: If I give you two apples today and two tomorrow, what will you have?\nStudent: A very good relationship with you, Ma'am. 🍎",
    'टीचर: होमवर्क क्यों नहीं किया?\nस्टूडेंट: मैडम, बिजली चली गई थी।\nटीचर: तो मोमबत्ती जला लेते।\nस्टूडेंट: माचिस मिली नहीं, और ढूँढने के लिए भी रोशनी चाहिए थी। 🕯️',
    'Teacher: Today we will learn about patience.\nStudent: How long will it take?\nTeacher: Lesson one: do not ask that. ⏳',
  ],
  gags: [
    '{sir}: {boy}, stand up and tell me one fact about {subject}.\n{boy}: It makes me sleepy, Sir. That is a scientific fact. 😪',
    '{sirHi}: {boyHi}, {subjectHi} में सिर्फ़ {num} नंबर क्यों आए?\n{boyHi}: सर, बाकी नंबर मैंने दोस्तों में बाँट दिए। शेयरिंग इज़ केयरिंग। 🤝',
    "{sir}: Why is your {subject} homework in your father's handwriting?\n{boy}: I used his pen, Sir. It only writes like that. 🖊️",
    '{sirHi}: {boyHi}, कल स्कूल क्यों नहीं आए?\n{boyHi}: सर, {placeHi} गया था, शादी में।\n{sirHi}: किसकी शादी?\n{boyHi}: पता नहीं सर, पर खाना अच्छा था। 🍛',
    '{boy}: Sir, my {subject} project scared my dog.\n{sir}: You mean the dog ate your project?\n{boy}: No Sir, the dog ran away from it. It was that bad. 😱',
  ],
};
