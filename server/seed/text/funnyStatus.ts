/*
 * Provides one-liners and short exchanges in the style of status messages, as constant data. The
 * complete ones can be shown as they stand, while the gags read properly only once their tags are
 * filled.
 */
import type { CategorySeed } from '../compose';

/**
 * Ten jokes and five gags give 15 texts against a count of 40. The water and tea gag uses {num}
 * twice: with 8 in both places it sets 8 glasses of water as the goal and reports 8 cups of tea.
 * {hour} follows "at", so its value has to read as a time.
 */
export const funnyStatus: CategorySeed = {
  name: 'Funny Status',
  count: 40,
  jokes: [
    'Status: Mentally on holiday, physically at work. 🏖️',
    'मैं आलसी नहीं हूँ, मैं बस एनर्जी सेविंग मोड पर हूँ। 🔋',
    'My bed and I have a special bond. We are inseparable until my mother arrives. 🛏️',
    'डाइट का पहला दिन: सलाद।\nदूसरा दिन: सलाद के साथ समोसा।\nतीसरा दिन: सिर्फ़ समोसा, सलाद की याद में। 🥗',
    'I put my phone on silent, and now it is the only thing in the house that listens to me. 🤫',
    'ज़िंदगी में दो ही चीज़ें पक्की हैं — सोमवार और पापा की डाँट। 😤',
    'Current status: Waiting for the weekend.\nPrevious status: Waiting for the weekend. 📅',
    'रिश्तेदार: बेटा, आगे का क्या प्लान है?\nमैं: आंटी, अभी तो बस दोपहर का खाना प्लान किया है। 🍛',
    'I am not short-tempered. I just react quickly to nonsense. ⚡',
    'मेरी नींद और मेरा अलार्म आपस में बात नहीं करते। 😴⏰',
  ],
  gags: [
    'Status: Thinking about {foods}. Will update when I stop.\n(I will not stop.) 🤤',
    'दिल {placeHi} में है, और शरीर ऑफ़िस की कुर्सी पर। 🪑',
    'Me: I will sleep at ten tonight.\nAlso me at {hour}: One more video... 📱',
    'आज का लक्ष्य: {num} गिलास पानी पीना।\nअब तक की उपलब्धि: {num} कप चाय। ☕',
    'Plan for today: eat {foods}, nap, repeat.\nBackup plan: the same, but in {place}. 🗺️',
  ],
};
