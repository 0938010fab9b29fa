/**
 * Provides ten jokes about couples, English and Hindi by turns. The strings are single-quoted, so
 * double quotes for speech need no escape, while an apostrophe would have to be written as \' or
 * it would end the string. A dialogue of several turns, such as the five-line one about the
 * password, is still one element, with \n between its speakers.
 */
export const loveComedy: readonly string[] = [
  'Boy: I would climb the highest mountain for you.\nGirl: Sweet. Could you start with the stairs? The lift is broken. 🏔️',
  'लड़का: तुम मेरी ज़िंदगी का वाई-फ़ाई हो।\nलड़की: क्यों?\nलड़का: तुम्हारे बिना मैं कनेक्ट ही नहीं हो पाता।\nलड़की: और पासवर्ड?\nलड़का: वो तुम्हारी मम्मी के पास है। 📶',
  'She said she loves me for my mind. So I showed her my exam results. We are now "just friends".',
  'प्रेमिका: तुम मुझसे कितना प्यार करते हो?\nप्रेमी: जितना तुम गोलगप्पों से करती हो।\nप्रेमिका: इतना तो कोई नहीं कर सकता! 😋',
  'Love is sharing your last slice of pizza. True love is pretending you were not hungry anyway. 🍕',
  'लड़की: मेरे लिए तारे तोड़ कर लाओगे?\nलड़का: ज़रूर! पहले बताओ, तुम्हारे घर में सीढ़ी है? 🌟',
  'He said, "You are the one."\nShe said, "The one what?"\nHe said, "The one who finished my fries." 🍟',
  'प्रेमी: मैं तुम्हारे लिए पूरी दुनिया से लड़ सकता हूँ।\nप्रेमिका: अच्छा? तो मेरे भाई से बात करो।\nप्रेमी: मैंने दुनिया कहा था, तुम्हारा भाई तो पूरा ब्रह्मांड है।',
  'Our love is like a phone charger: always around, never where I need it. 🔌',
  'लड़का: तुम्हारी हँसी इतनी प्यारी है कि मैं रोज़ जोक सुनाऊँगा।\nलड़की: अच्छा, तो शुरू करो।\nलड़का: ...पहले तुम हँस दो, फिर जोक याद आ जाएगा। 😍',
];
