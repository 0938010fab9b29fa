/*
 * Supplies the jokes about couples as plain data, in English and Hindi, for composeCategory to
 * expand. Ten are complete and five are templates. Slots within one template share a single index,
 * so a name used twice in a dialogue stays the same person.
 */
import type { CategorySeed } from '../compose';

/**
 * 32 less 10 written leaves 22 to compose: four full rounds of the five gags, then the first two
 * once more. Offset 3 makes the first gag start with Guddi, Manali and Monu. Each gag needs at
 * least one slot, since a fixed text would come out the same in every round and break the
 * no-repeats rule.
 */
export const couples: CategorySeed = {
  name: 'Couples',
  count: 32,
  jokes: [
    'Wife: Do you remember what day it is today?\nHusband: Of course I do!\nWife: Then why are you checking the calendar behind my back? 📅',
    'पत्नी: शादी से पहले तुम मेरे लिए चाँद-तारे तोड़ने की बात करते थे।\nपति: हाँ, पर अब बिजली का बिल देखकर तारे ख़ुद ही दिख जाते हैं। ✨',
    'Husband: I did the dishes!\nWife: All of them?\nHusband: I did the thinking about them. The washing part is still pending. 🍽️',
    'पति: मुझे शॉपिंग से कोई दिक़्क़त नहीं।\nपत्नी: सच में?\nपति: हाँ, दिक़्क़त सिर्फ़ बिल से है, और बिल हमेशा शॉपिंग के साथ ही आता है। 🛍️',
    'Wife: Why do you always say "yes dear" without listening?\nHusband: Yes dear.\nWife: ...\nHusband: Wait, what was the question? 😬',
    'पत्नी (गुस्से में): मैं मायके जा रही हूँ!\nपति: रुको, मैं भी चलता हूँ। वहाँ खाना बहुत अच्छा मिलता है। 😋',
    'Wife: You never surprise me anymore.\nHusband: I cleaned the kitchen.\nWife: ...Okay, I am surprised. 😮',
    'पति: आज खाने में क्या है?\nपत्नी: वही जो तुमने कल पूछा था।\nपति: कल तो मैंने कुछ पूछा ही नहीं था।\nपत्नी: तो आज भी कुछ नहीं है। 🍲',
    'Wife: What would you do without me?\nHusband: Find the TV remote in two seconds instead of two hours. 📺',
    'पत्नी: सुनो, मैं मोटी लग रही हूँ क्या?\nपति ने दस मिनट तक सोचा...\nऔर उस दिन का खाना ख़ुद बनाया। 👨‍🍳',
  ],
  gags: [
    '{girl}: We are going to {place} this summer.\n{boy}: Says who?\n{girl}: Says the tickets I booked this morning. ✈️',
    '{girlHi}: शादी की सालगिरह पर {placeHi} ले चलो।\n{boyHi}: इस बार घर पर ही मना लेते हैं।\n{girlHi}: ठीक है, तो आज से घर का नाम "{placeHi}" रख देते हैं। 🏠',
    '{boy}: I will cook dinner tonight.\n{girl}: Wonderful! What are we having?\n{boy}: {foods} from the shop round the corner. I will cook the phone call. 📞',
    '{boyHi} ने {girlHi} से पूछा: मेरा {thingHi} कहाँ है?\n{girlHi}: जहाँ तुमने रखा था।\n{boyHi}: वहाँ तो नहीं है।\n{girlHi}: तो जहाँ मैंने रखा था, वहाँ होगा। 🔍',
    '{girl}: You forgot our anniversary!\n{boy}: I did not forget. I was testing whether you remembered. Congratulations, you passed! 🎉',
  ],
};
