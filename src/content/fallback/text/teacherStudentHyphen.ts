/**
 * Has eight classroom exchanges, a second set beside the ten in teacherStudent. Two sets can exist
 * side by side because fallbackKey keeps the names apart: "Teacher-Student" becomes
 * "Teacher_Student", while "Teacher Student" becomes "TeacherStudent". Hindi and English
 * alternate, starting with Hindi.
 */
export const teacherStudentHyphen: readonly string[] = [
  'टीचर: अगर तुम्हारे पास पाँच आम हों और मैं दो ले लूँ, तो क्या बचेगा?\nछात्र: मेरी नाराज़गी, सर! 🥭',
  "Teacher: Why did you write your essay in such tiny letters?\nStudent: You told us to keep it short, ma'am. 🔍",
  'टीचर: "मैं खाना खा रहा हूँ" — ये कौन सा काल है?\nछात्र: सर, लंच टाइम! 🍱',
  'Teacher: What happens when water reaches 100 degrees?\nStudent: My mum makes tea, sir. ☕',
  'टीचर: तुम दोनों के जवाब बिल्कुल एक जैसे क्यों हैं?\nछात्र: सर, हम दोनों को पढ़ाया भी तो एक ही टीचर ने है!',
  'Teacher: Make a sentence with the word "forecast".\nStudent: For the school play, the teacher picked four cast members. 🎭',
  'टीचर: बताओ, धरती गोल क्यों है?\nछात्र: सर, ताकि कोई कोने में जाकर छुप ना सके। 🌍',
  "Teacher: You are ten minutes late again!\nStudent: Sorry, ma'am. I was dreaming about your class and did not want it to end.\nTeacher: Nice try.\nStudent: It was worth a try, ma'am. 😅",
];
