/**
 * Lists ten status lines, English and Hindi by turns. Each is a single line with no \n in it,
 * unlike the dialogues in the neighbouring lists, so a new entry should stay one sentence or two.
 */
export const funnyStatus: readonly string[] = [
  'Not lazy, just running in energy-saving mode. 🔋',
  'मैं सुबह जल्दी उठता हूँ... कभी-कभी, सपनों में।',
  'My bed and I have a special bond: we break up every morning and make up every night. 🛏️',
  'सोच रहा हूँ डाइट शुरू करूँ, पर पहले ये समोसा ख़त्म कर लूँ। 🥟',
  'Battery at 5%. Finally, time to be productive.',
  'ज़िंदगी में दो ही काम मुश्किल हैं: सुबह उठना और रात को फ़ोन रखना।',
  'Plan for today: step one, wake up. Step two, think about step three.',
  'मेरा वाई-फ़ाई और मेरा मूड, दोनों बिना बताए चले जाते हैं। 📶',
  'Currently in a long-distance relationship with my weekend.',
  'कोई पूछे क्या कर रहे हो, तो कहो "भविष्य की प्लानिंग"। सोने का स्टाइलिश नाम है। 😎',
];
