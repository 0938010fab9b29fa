import type { CategorySeed } from '../compose';

// A short category on purpose: the app must cope with one that fits on a single screen.
export const superDravimor: CategorySeed = {
  name: 'super dravimor',
  count: 8,
  jokes: [
    'Super Dravimor can fly, but only when the rickshaw fare is too high. 🦸',
    'सुपर द्रविमोर की असली ताक़त: वो मम्मी के "बस पाँच मिनट" को सच में पाँच मिनट बना देता है। ⏱️',
    'Super Dravimor once saved the whole city from boredom by forwarding a single joke. 📲',
    'सुपर द्रविमोर का केप धोबी के पास है, इसलिए आज वो पैदल ही दुनिया बचा रहा है। 🚶',
    'Villain: I will destroy the world!\nSuper Dravimor: Not today. It is Sunday, the world is closed. 🛑',
    'सुपर द्रविमोर जब उड़ता है, तो पतंगें भी रास्ता छोड़ देती हैं। 🪁',
    'Super Dravimor has X-ray vision. He uses it only to find the TV remote under the sofa. 👀',
    'सुपर द्रविमोर ने पूरे शहर की बारिश रोक दी,\nक्योंकि उसके कपड़े छत पर सूख रहे थे। ☔',
  ],
  gags: [],
};
