/**
 * Contains ten tall tales about one invented hero, English and Hindi by turns. His name is written
 * out in every entry, in Latin or Devanagari letters to suit the language, so renaming him means
 * editing each string in both spellings. Two entries run over several lines, using \n.
 */
export const superstarDravik: readonly string[] = [
  'Dravik does not set alarms. The sun waits outside his window until he says "Ready." ☀️',
  'सुपरस्टार द्राविक ने एक बार पानी को घूर कर देखा, पानी शर्म से बर्फ़ बन गया। 🧊',
  'Dravik once sneezed in Mumbai, and all of Delhi said "Bless you."',
  'द्राविक की बाइक पेट्रोल से नहीं, उसके एटीट्यूड से चलती है। 🏍️',
  'When Dravik jumps off a building, gravity first asks for his permission.',
  'द्राविक ने रिमोट उठाया और टीवी नहीं, पूरा मोहल्ला म्यूट कर दिया।',
  'Dravik does not use maps. The roads rearrange themselves to reach him. 🗺️',
  'द्राविक ने एक बार क्रिकेट खेला।\nगेंद आज तक वापस नहीं आई।\nसुना है चाँद पर विकेटकीपर ढूँढ रही है।\nअंपायर ने अब तक "छक्का" नहीं, "अंतरिक्ष" का इशारा किया है। 🏏',
  'Villain: We have you surrounded, Dravik!\nDravik: Wrong. I have all twenty of you surrounded.\nVillain: From one side?\nDravik: From one side.\nThe villains surrendered out of sheer confusion. 😎',
  'द्राविक के फ़ोन में कभी "नो नेटवर्क" नहीं आता, नेटवर्क खुद चलकर उसके पास आता है। 📱',
];
