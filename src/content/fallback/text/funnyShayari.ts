/**
 * Supplies ten short comic verses, some in Hindi and some in English, as plain strings. The \n
 * inside a string is the verse's line break, so the rhyme shows only where the text is drawn with
 * its breaks kept. Most are couplets; the pizza poem has four lines in its one element.
 */
export const funnyShayari: readonly string[] = [
  'चाय के कप में देखा तेरा चेहरा,\nबिस्कुट डुबोया तो डूब गया सवेरा। ☕',
  'Roses are red, my battery is at two,\nI would call you right now, but the charger is with you. 🔋',
  'इश्क़ में हमने इतना खोया,\nरात भर जागे और क्लास में सोया। 😴',
  'तेरी याद में आँखों से आँसू आए,\nफिर याद आया, प्याज़ तो हम ही काट आए। 🧅',
  'My heart is a router, and you are my Wi-Fi,\nWhenever you walk away, the signal says bye-bye. 📶',
  'ना दिल चाहिए, ना चाँद-सितारे,\nबस मिल जाएँ समोसे गरमा-गरम सारे। 🥟',
  'I wrote you a poem, it took me all night,\nThen spell-check fixed it, and nothing was right.\nSo here is the short one, the best I can do:\nI like you, I like pizza, I like pizza with you. 🍕',
  'सुबह-सुबह अलार्म ने ऐसा सताया,\n"पाँच मिनट" कहकर पूरा घंटा गँवाया। ⏰',
  'You stole my heart, then you stole my fries,\nThe heart I forgive, but the fries bring tears to my eyes. 🍟',
  'दिल के दरवाज़े पर लिखा है "प्रवेश मना",\nपर मम्मी के परांठों के लिए हर रास्ता है बना।',
];
