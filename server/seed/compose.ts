// Builds each category's jokes: the hand-written ones, topped up from short gag templates whose
// names, places and things rotate, so a category can be long without anyone writing filler.

export type CategorySeed = {
  name: string;
  /** How many jokes the category holds in all. */
  count: number;
  /** Complete jokes, used as written. */
  jokes: readonly string[];
  /** Templates with {slot} markers, filled from the pools below. */
  gags: readonly string[];
};

// Every pool has eight entries, all different, so a gag filled in up to eight rounds never
// repeats itself. Hindi pools hold forms that fit the templates' grammar (masculine things,
// plural foods, male "sir" and "boss" names).
const POOLS: Record<string, readonly string[]> = {
  boy: ['Pappu', 'Golu', 'Chintu', 'Monu', 'Bablu', 'Tinku', 'Bunty', 'Lallu'],
  boyHi: ['पप्पू', 'गोलू', 'चिंटू', 'मोनू', 'बबलू', 'टिंकू', 'बंटी', 'लल्लू'],
  girl: ['Pinky', 'Dolly', 'Sweety', 'Guddi', 'Bubbly', 'Chutki', 'Munni', 'Rani'],
  girlHi: ['पिंकी', 'डॉली', 'स्वीटी', 'गुड्डी', 'बबली', 'छुटकी', 'मुन्नी', 'रानी'],
  place: ['Shimla', 'Goa', 'Jaipur', 'Manali', 'Agra', 'Ooty', 'Udaipur', 'Nainital'],
  placeHi: ['शिमला', 'गोवा', 'जयपुर', 'मनाली', 'आगरा', 'ऊटी', 'उदयपुर', 'नैनीताल'],
  food: ['samosa', 'jalebi', 'pakora', 'golgappa', 'momo', 'kachori', 'dosa', 'vada pav'],
  foods: ['samosas', 'jalebis', 'pakoras', 'golgappas', 'momos', 'kachoris', 'dosas', 'vada pavs'],
  foodsHi: ['समोसे', 'जलेबियाँ', 'पकौड़े', 'गोलगप्पे', 'मोमोज़', 'कचौड़ियाँ', 'डोसे', 'छोले-भटूरे'],
  thing: [
    'umbrella',
    'pressure cooker',
    'TV remote',
    'scooter',
    'fridge',
    'helmet',
    'ceiling fan',
    'mattress',
  ],
  thingHi: ['छाता', 'प्रेशर कुकर', 'टीवी रिमोट', 'स्कूटर', 'फ़्रिज', 'हेलमेट', 'पंखा', 'गद्दा'],
  sir: [
    'Sharma Sir',
    'Verma Sir',
    'Gupta Sir',
    'Mishra Sir',
    'Joshi Sir',
    'Tiwari Sir',
    'Pandey Sir',
    'Saxena Sir',
  ],
  sirHi: [
    'शर्मा सर',
    'वर्मा सर',
    'गुप्ता सर',
    'मिश्रा सर',
    'जोशी सर',
    'तिवारी सर',
    'पांडे सर',
    'सक्सेना सर',
  ],
  subject: [
    'maths',
    'history',
    'geography',
    'science',
    'English',
    'civics',
    'physics',
    'chemistry',
  ],
  subjectHi: ['गणित', 'इतिहास', 'भूगोल', 'विज्ञान', 'अंग्रेज़ी', 'नागरिक शास्त्र', 'भौतिकी', 'रसायन शास्त्र'],
  boss: [
    'Mr. Khanna',
    'Mr. Bajaj',
    'Mr. Mehra',
    'Mr. Chopra',
    'Mr. Sehgal',
    'Mr. Ahuja',
    'Mr. Malhotra',
    'Mr. Bhatia',
  ],
  bossHi: [
    'खन्ना साहब',
    'बजाज साहब',
    'मेहरा साहब',
    'चोपड़ा साहब',
    'सहगल साहब',
    'आहूजा साहब',
    'मल्होत्रा साहब',
    'भाटिया साहब',
  ],
  num: ['3', '5', '7', '9', '11', '12', '15', '17'],
  big: ['50', '75', '100', '150', '200', '250', '300', '365'],
  hour: ['1:10 am', '2:30 am', '3:05 am', '12:45 am', '1:55 am', '2:20 am', '3:35 am', '4:00 am'],
};

const ROUNDS = 8;

export function fillGag(gag: string, index: number): string {
  return gag.replace(/\{(\w+)\}/g, (_, slot: string) => {
    const pool = POOLS[slot];
    if (!pool) throw new Error(`unknown slot {${slot}} in a gag`);
    return pool[index % pool.length]!;
  });
}

/**
 * The category's jokes in display order: hand-written and composed ones alternate, so the
 * first screen is never all templates. `offset` shifts the rotation per category.
 */
export function composeCategory(seed: CategorySeed, offset: number): string[] {
  const needed = seed.count - seed.jokes.length;
  if (needed > 0 && seed.gags.length * ROUNDS < needed) {
    throw new Error(`${seed.name}: ${needed} composed jokes asked of ${seed.gags.length} gags`);
  }
  const composed: string[] = [];
  for (let round = 0; composed.length < needed; round++) {
    seed.gags.forEach((gag, g) => {
      if (composed.length < needed) composed.push(fillGag(gag, round + g * 3 + offset));
    });
  }
  const written = seed.jokes.slice(0, seed.count);
  const ordered: string[] = [];
  for (let i = 0; ordered.length < written.length + composed.length; i++) {
    if (i < written.length) ordered.push(written[i]!);
    if (i < composed.length) ordered.push(composed[i]!);
  }
  return ordered;
}
