/*
 * Lists boasts about one larger-than-life hero, finished or with a gap to fill. The hero's name is
 * fixed text in Latin or Devanagari script, so renaming him means editing the strings in both
 * spellings.
 */
import type { CategorySeed } from '../compose';

/**
 * Ten jokes and five gags make 15 texts against a count of 34. One gag uses {foods} twice, the
 * second time with a plural verb: samosas gives "does not eat samosas. The samosas line up". A
 * singular word or two different foods would break it. {thingHi} again needs a masculine noun to
 * agree with का and होता.
 */
export const superstarDravik: CategorySeed = {
  name: 'Superstar Dravik',
  count: 34,
  jokes: [
    'Superstar Dravik does not set alarms. The sun waits outside his door until he is ready. ☀️',
    'सुपरस्टार द्रविक ने एक बार घड़ी को घूरकर देखा... तब से वो पाँच मिनट आगे भागती है। ⌚',
    'When Superstar Dravik enters a room, the Wi-Fi shows full signal out of respect. 📶',
    'सुपरस्टार द्रविक प्याज़ काटते हैं, तो प्याज़ रोता है। 🧅',
    'Superstar Dravik once dropped his phone. The floor apologised. 📱',
    'सुपरस्टार द्रविक को सर्च इंजन की ज़रूरत नहीं, सर्च इंजन सवाल पूछने उनके पास आता है। 🔎',
    'Superstar Dravik can clap with one hand. The other hand is busy signing autographs. ✍️',
    'सुपरस्टार द्रविक की फ़िल्म के टिकट कभी ख़त्म नहीं होते,\nथिएटर ही बड़ा हो जाता है। 🎬',
    'Superstar Dravik does not read books. He stares at them until they tell him the story. 📖',
    'सुपरस्टार द्रविक ने ट्रैफ़िक में हॉर्न बजाया,\nसारी गाड़ियाँ साइड हो गईं, सिग्नल हरा हो गया, और सड़क ने सेल्फ़ी माँगी। 🚦',
  ],
  gags: [
    'Superstar Dravik visited {place} once. The whole city still stands up when his name is mentioned. 🏙️',
    'सुपरस्टार द्रविक ने {placeHi} में छींक मारी, तो पूरे शहर ने एक साथ कहा — "जीते रहो!" 🤧',
    'Superstar Dravik does not eat {foods}. The {foods} line up and eat themselves in his honour. 🍽️',
    'सुपरस्टार द्रविक का {thingHi} कभी ख़राब नहीं होता, उसे डर लगता है। 😨',
    'Superstar Dravik counted to infinity. Twice. The second time he skipped {num}, just to show he could. ♾️',
  ],
};
