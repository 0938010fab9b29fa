/**
 * Carries ten classroom exchanges, Hindi and English by turns, each a whole dialogue in one string
 * with \n between the turns. Two English entries are in double quotes because they contain an
 * apostrophe, which would end a single-quoted string. The list is separate from
 * teacherStudentHyphen, and the two share no joke, so a change to one does not reach the other.
 */
export const teacherStudent: readonly string[] = [
  'टीचर: कोई ऐसा शब्द बताओ जिसमें ख़ुशी छुपी हो।\nछात्र: छुट्टी, सर! 🎉',
  'Teacher: Where is your pen?\nStudent: It ran out of ink, sir.\nTeacher: And your pencil?\nStudent: It ran out of point.\nTeacher: And you?\nStudent: I am running out of excuses, sir. ✏️',
  'टीचर: सूरज पूरब से ही क्यों निकलता है?\nछात्र: सर, क्योंकि पश्चिम में उसके लिए पार्किंग नहीं है। ☀️',
  "Teacher: Use the future tense in a sentence.\nStudent: Tomorrow, I will do today's homework. 📚",
  'टीचर: भूकंप कब आता है?\nछात्र: जब पापा मेरा रिपोर्ट कार्ड देखते हैं, सर।',
  'Teacher: Who discovered gravity?\nStudent: Newton, sir.\nTeacher: Good. And what did he do with the apple?\nStudent: Probably ate it, sir. Science makes you hungry. 🍎',
  'टीचर: तुम कॉपी में कार्टून क्यों बना रहे हो?\nछात्र: सर, आपने कहा था कि जो पढ़ाया है उसे अपने शब्दों में लिखो।\nमेरे शब्द तस्वीरों में आते हैं।',
  "Teacher: Why are you wearing sunglasses in class?\nStudent: Your ideas are too bright, ma'am. 😎",
  'टीचर: तुम्हें दस रुपये मिलें और पाँच खर्च हो जाएँ, तो क्या बचेगा?\nछात्र: मम्मी का सवाल, सर — "बाक़ी पाँच कहाँ गए?"',
  'Teacher: What is the opposite of "early"?\nStudent: Me, sir. Every single morning. ⏰',
];
