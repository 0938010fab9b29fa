/*
 * Holds the seed text of one joke category as plain data, with nothing computed at load time.
 * Finished jokes sit apart from gags, whose braces mark words still to be put in. The strings are
 * ordinary quoted literals, so a tag such as {boy} stays in the text until other code replaces it.
 * The import is type-only and leaves no runtime dependency on the compose module.
 */
import type { CategorySeed } from '../compose';

/**
 * The count of 33 is not the length of either list: nine jokes and five gags make 14 texts, 19
 * fewer. Hindi gags take the tags ending in Hi and English ones the plain tags, so mixing them
 * would put the wrong script into a sentence.
 */
export const desiJokes: CategorySeed = {
  name: 'Desi jokes',
  count: 33,
  jokes: [
    'मम्मी: तेरा कमरा इतना बिखरा क्यों है?\nमैं: मम्मी, ये मॉडर्न आर्ट है।\nमम्मी ने चप्पल उठाई... और आर्ट तुरंत साफ़ हो गई। 🩴',
    'Indian mother: Wear a sweater.\nMe: But it is 35 degrees!\nMother: Still, the fan is on. 🧥',
    'रिश्तेदारों का गणित: रिज़ल्ट में 90%? अच्छा... शर्मा जी के बेटे के तो 92 आए हैं। 📊',
    'Desi dad looking at the electricity bill: Who is this "AC", and why is he living in our house? 💡',
    'मेहमान आने से पहले घर: सामान्य।\nमेहमान आने से दस मिनट पहले घर: राष्ट्रीय आपातकाल। 🧹',
    'Dad: Do not waste money on outside food.\nAlso Dad, at the fair: Two plates of chaat, extra chutney. 😋',
    'दादी का नुस्ख़ा:\nसिर दर्द? हल्दी वाला दूध।\nपेट दर्द? हल्दी वाला दूध।\nपरीक्षा में कम नंबर? हल्दी वाला दूध, साथ में डाँट। 🥛',
    'Desi kid logic: if Mummy says "we will see", the answer is no. If Papa says "we will see", the answer is "ask Mummy". 🙃',
    'पापा: जब मैं तेरी उम्र का था...\nबेटा: ...तब आप भी यही सुनते थे, पापा। 👨‍👦',
  ],
  gags: [
    'मम्मी: {boyHi}, बाज़ार से {foodsHi} ले आना।\n{boyHi} एक घंटे बाद ख़ाली हाथ लौटा।\nमम्मी: कहाँ हैं?\n{boyHi}: रास्ते में टेस्ट किए थे, सब पास हो गए। 😋',
    'Relatives visiting {place}: "We will stay just two days."\nThree weeks later: "Beta, which school should we put the children in here?" 🧳',
    'पापा ने {thingHi} ठीक करवाने के बजाय ख़ुद खोल दिया।\nअब घर में एक {thingHi} है, और {num} पुर्ज़े जो "बच गए"। 🔧',
    '{girlHi}: मम्मी, मैं {placeHi} घूमने जाऊँ?\nमम्मी: पापा से पूछो।\nपापा: मम्मी से पूछा?\nइसी चक्कर में {girlHi} की छुट्टियाँ ख़त्म हो गईं। 🔄',
    'Desi mother: Where is the {thing}?\n{boy}: I do not know.\nDesi mother: If I come and find it, you are in trouble.\nShe found it in four seconds, in the place {boy} had checked twice. 🕵️',
  ],
};
