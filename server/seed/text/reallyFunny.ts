/*
 * Defines a category of general humour in English and Hindi as one constant object. Its fixed
 * jokes need no further work, whereas each gag has at least one tag and is unfinished until that
 * is replaced.
 */
import type { CategorySeed } from '../compose';

/**
 * Ten jokes and five gags give 15 texts against a count of 38. The Hindi around {thingHi} is
 * masculine (अपने, ख़राब होता है), so a feminine noun put there would break the grammar. {boyHi}
 * occurs twice in that same gag and has to be one person: whoever named the object is also the one
 * who says the boss is in a bad mood. "{num} minutes" likewise expects a number above one.
 */
export const reallyFunny: CategorySeed = {
  name: 'Really Funny',
  count: 38,
  jokes: [
    'I told my cat a joke. She did not laugh, but she knocked a glass off the table, so I think she liked it. 🐈',
    'डॉक्टर: आपको आराम की ज़रूरत है।\nमरीज़: पर मैं तो दिन भर सोता हूँ।\nडॉक्टर: तो उठिए, बिस्तर को आराम की ज़रूरत है। 🛏️',
    'My plants and I have an agreement: I forget to water them, and they forget to grow. 🌱',
    'चोर घर में घुसा, फ़्रिज खोला, अंदर देखा... और दस रुपये रखकर चला गया। 🥲',
    'The GPS said "Recalculating" so many times that I began to feel it was talking about my life. 🧭',
    'मुर्ग़ा: मैं रोज़ सुबह बाँग देता हूँ, फिर भी कोई जल्दी नहीं उठता।\nअलार्म: भाई, मैं भी इसी दर्द से गुज़र रहा हूँ। 🐓⏰',
    'My wallet is a lot like a museum: full of old receipts, and nothing of value. 👛',
    'गधा: इंसान मुझे बेवक़ूफ़ क्यों कहते हैं?\nघोड़ा: क्योंकि तू बिना तनख़्वाह के काम करता है... और वो भी। 🐴',
    'My neighbour practises the drums every night. Last night I clapped at the end, and he has not played since. 🥁',
    'बादल ने सूरज से कहा: आज तू छुट्टी ले ले।\nसूरज: ठीक है, पर लोगों को बता देना, वरना सब मौसम विभाग को कोसेंगे। ☁️',
  ],
  gags: [
    '{boy} tried to cook {foods} by watching a video.\nThe video was {num} minutes long. The smoke lasted longer. 🔥',
    '{boyHi} ने अपने {thingHi} का नाम "बॉस" रखा है।\nअब जब भी वो ख़राब होता है, {boyHi} कहता है — बॉस आज मूड में नहीं है। 😒',
    'A tourist in {place} asked me for directions. I gave them with such confidence that now we are both lost. 🗺️',
    '{boyHi} ने {num} बार अलार्म स्नूज़ किया।\nआख़िर में अलार्म ने ख़ुद को ही स्नूज़ कर लिया। ⏰',
    'My {thing} and I have been through a lot together. Mostly repairs. 🔧',
  ],
};
