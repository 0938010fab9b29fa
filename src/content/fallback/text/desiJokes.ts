/**
 * Holds twelve household jokes as plain strings, Hindi and English by turns, starting with Hindi.
 * One array element is one whole joke, so a dialogue keeps its speakers in a single string, parted
 * by \n; splitting it into two elements would make two jokes. The readonly type makes the compiler
 * reject push or sort on the shared array, though nothing freezes it at run time.
 */
export const desiJokes: readonly string[] = [
  'मम्मी का "पाँच मिनट में आई" और मेरा "बस पाँच मिनट और", दोनों का मतलब एक घंटा होता है। ⏳',
  'Desi mum\'s GPS has only one instruction: "Wherever you are, be home before dark."',
  'पड़ोस वाली आंटी: बेटा, आजकल क्या कर रहे हो?\nमैं: आंटी, आपके अगले सवाल की तैयारी।',
  'Desi dad when you switch on the AC: "Are we living in Shimla, or are you paying the bill?" ❄️',
  'शादी का खाना देखकर लगता है जैसे डाइट ने भी छुट्टी ले ली हो। 🍛',
  'Desi rule: if a guest says "No, no, I am full", serve two more rotis at once.',
  'मेहमान: अरे, इतना सब क्यों बनाया?\nमम्मी: कुछ नहीं जी, बस थोड़ा सा।\n(थाली में बारह कटोरियाँ, तीन मिठाइयाँ और एक अचार का डिब्बा)\nमेहमान: ...बस थोड़ा सा ही सही। 😋',
  'Desi uncle: "Beta, what is your salary?"\nMe: "Enough for chai, uncle."\nUncle: "Good, then you can pay for mine too." ☕',
  'पापा: मोबाइल छोड़ो और पढ़ाई करो।\nबेटा: पापा, मोबाइल पर ही पढ़ रहा हूँ।\nपापा: तो हँस क्यों रहे हो?\nबेटा: ...गणित बहुत मज़ेदार है।',
  'A desi mum can find your lost sock in five seconds, but only after saying "If I find it, you are in trouble." 🧦',
  'भारतीय ट्रैफ़िक में हॉर्न बजाना संगीत है और हर गाड़ी एक कलाकार। 🚗🎶',
  'Relative: "Beta, you have become so thin!"\nSame relative next month: "Beta, you have become so healthy!"\nMe: Same weight, aunty. Same weight.',
];
