/*
 * Carries the dialogues of a comic pair as seed data for one category. The two speakers are
 * written into the text in both scripts, never as tags, so the gags vary only places, foods,
 * objects and numbers. Each turn of a dialogue starts after a \n, which keeps the speaker labels
 * at the start of their lines.
 */
import type { CategorySeed } from '../compose';

/**
 * Ten jokes and five gags stand against a count of 36. The first gag names {place} twice and needs
 * one value for both: with Goa, he goes to Goa and the board says "Welcome to Goa". "{num}
 * {foods}" wants a plural that can be counted, as in 7 samosas. अपना and बिका make {thingHi}
 * masculine here. Not every text ends in an emoji, so code reading these should not rely on one.
 */
export const santaBanta: CategorySeed = {
  name: 'Santa Banta',
  count: 36,
  jokes: [
    'संता: यार, मेरी घड़ी रोज़ दस मिनट आगे चलती है।\nबंता: तो ठीक क्यों नहीं करवाता?\nसंता: पागल है क्या! दस मिनट पहले पहुँचकर सब मुझे समझदार समझते हैं। ⌚',
    'Banta: Why are you reading the newspaper with sunglasses on?\nSanta: The headline says there is a bright future ahead. 😎',
    'संता ने पेंटर से कहा: दीवार पर हल्का नीला रंग करना।\nपेंटर: कितना हल्का?\nसंता: इतना कि मैं उठाकर ले जा सकूँ।',
    'Santa opened a shop called "Everything Rs 10".\nBanta: What does this fridge cost?\nSanta: Rs 10... a day, for the next forty years. 🧊',
    'बंता: संता, तेरे वाई-फ़ाई का पासवर्ड क्या है?\nसंता: पहले चाय पी, फिर बताऊँगा।\nबंता: पी ली, अब बता।\nसंता: पासवर्ड है "pehlechaipi", बिना स्पेस के। ☕',
    'Santa put a big mirror in front of his TV.\nBanta: Why?\nSanta: Now I can watch two matches at once. 📺',
    'संता ने बंता को जन्मदिन पर ख़ाली डिब्बा दिया।\nबंता: इसमें तो कुछ भी नहीं है!\nसंता: इसीलिए तो पैक करने में कोई ख़र्चा नहीं हुआ। 🎁',
    'Banta bought a GPS.\nSanta: Did it help?\nBanta: Yes! It said "turn left", and for the first time in my life I knew which side left was. 🧭',
    'संता: मेरा बेटा इतना होशियार है कि नौ महीने में ही बोलने लगा।\nबंता: वाह! क्या बोला?\nसंता: "पापा, मेरी फ़ीस कब भरोगे?" 😅',
    'Santa to the shopkeeper: One kilo of sugar, packed in two bags, please.\nShopkeeper: Why two?\nSanta: If I drop one, at least half the sweetness gets home. 🍬',
  ],
  gags: [
    'Santa went to {place} for a holiday and came back the same evening.\nBanta: Why so soon?\nSanta: The board said "Welcome to {place}". Nobody said "Stay". 🧳',
    'संता {placeHi} घूमने गया और घर का ताला भी साथ ले गया।\nबंता: ताला क्यों?\nसंता: होटल वाले ने कहा था, "इसे अपना घर समझिए।" 🔑',
    'Banta ate {num} {foods} in one go.\nSanta: Are you not full yet?\nBanta: I am, but my stomach has not read the message. 📵',
    'संता ने अपना {thingHi} बेचने के लिए अख़बार में विज्ञापन दिया।\nबंता: बिका?\nसंता: नहीं, पर {num} लोगों ने फ़ोन करके पूछा कि अख़बार कितने का है। 📰',
    'Santa: My {thing} is so old, it has its own Aadhaar card.\nBanta: That is nothing. Mine has a pension plan. 👴',
  ],
};
