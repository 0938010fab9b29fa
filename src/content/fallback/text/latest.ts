/**
 * Gathers ten jokes on mixed subjects, English and Hindi by turns, as bare text. A string here has
 * none of the _id, likes, dislikes and category fields that a JokeRecord requires, so it has to be
 * wrapped in a record before it can stand where a joke from the service would. Dialogue turns are
 * separated by \n within one element.
 */
export const latest: readonly string[] = [
  'Doctor: You need to walk ten thousand steps a day.\nPatient: Can I do them in my dreams? I walk a lot there. 🚶',
  'पप्पू ने ऑनलाइन आईना मँगवाया।\nरिव्यू लिखा: "प्रोडक्ट ठीक है, पर इसमें एक आदमी है जो मुझे घूरता रहता है।" 🪞',
  'My phone\'s autocorrect is so confident, it changed "on my way" to "on my weekend".',
  'दादी: बेटा, ये "ऑनलाइन" क्या होता है?\nपोता: जब इंसान घर बैठे पूरी दुनिया से बात करे।\nदादी: अच्छा, जैसे मैं बालकनी से पूरे मोहल्ले से करती हूँ!',
  'Why did the smartphone go to school? It wanted to be a little smarter than its owner. 📱',
  'पप्पू: पापा, मैं बड़ा होकर पायलट बनूँगा।\nपापा: शाबाश! पर क्यों?\nपप्पू: ताकि ट्रैफ़िक जाम में ऊपर से निकल सकूँ। ✈️',
  'I told my cat a joke. She did not laugh, but she knocked my tea off the table, so I think she got it. 🐱',
  'बॉस: तुम रोज़ लेट क्यों आते हो?\nकर्मचारी: सर, आपने ही कहा था कि ऑफ़िस को अपना घर समझो।\nऔर घर पर मैं कभी जल्दी नहीं उठता।',
  'Weather app: 0% chance of rain.\nThe clouds: Hold my umbrella. ☔',
  'मच्छर ने शेर से कहा: तुम जंगल के राजा, मैं रात का राजा।\nतुम दहाड़ते हो, मैं गाना गाता हूँ।\nफ़र्क बस इतना है कि तालियाँ मेरे लिए ज़्यादा बजती हैं! 🦟',
];
