/**
 * Supplies the jokes for the 'Class Room' category, each string being one joke with \n between its
 * lines. Position matters: this set comes third, after two sets of ten, so its entries take ids
 * 1021 to 1030, and adding or removing one shifts the ids and vote counts of every later joke.
 * Three entries run past three lines, which the preview test relies on having.
 */
export const classRoom: readonly string[] = [
  'टीचर: तुम्हारा होमवर्क कहाँ है?\nछात्र: सर, मैंने इतनी मेहनत से किया कि कॉपी शर्मा कर बैग में छुप गई।',
  'The class was so quiet during the test that you could hear a pencil thinking. ✏️',
  "Teacher: Who can tell me what a full stop is?\nStudent: When the school bus breaks down on the way to school, ma'am! 🚌",
  'मॉनिटर: सर, सब बच्चे बातें कर रहे थे।\nटीचर: तुमने नाम लिखे?\nमॉनिटर: नहीं सर, बातों में टाइम ही नहीं मिला।',
  "Teacher: You have 10 chocolates and your friend asks for 5. How many are left?\nStudent: 10, ma'am.\nTeacher: How?\nStudent: He asks every day, ma'am.\nI never give. 🍫",
  'क्लास का सबसे तेज़ बच्चा वो है जो घंटी बजने से पाँच सेकंड पहले बैग पैक कर लेता है। 🎒',
  'Teacher: Why is your answer sheet empty?\nStudent: It is written in invisible ink, sir.\nTeacher: Then why is your name invisible too?\nStudent: I did not want to take credit. 😇',
  'टीचर: तुम क्लास में सो क्यों रहे थे?\nछात्र: सर, आपने ही तो कहा था कि सपने बड़े देखो!',
  'Roll call.\nTeacher: Rahul?\nRahul: Present!\nTeacher: Rohan?\nRahul (in a deep voice): Present!\nTeacher: Rahul, please tell Rohan he is absent. 😂',
  'टीचर: क्लास में सबसे ज़्यादा शोर कौन मचाता है?\nछात्र: सर, जब आप बाहर जाते हैं तब... हम सब।',
];
