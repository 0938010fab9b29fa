/*
 * Supplies short comic verses for one category, some complete and some with gaps for a name,
 * place, food or school subject. The verse layout lives inside the strings, where \n ends a line,
 * so removing one joins two lines of a couplet.
 */
import type { CategorySeed } from '../compose';

/**
 * Nine jokes and five gags stand against a count of 30. In the last gag the tags sit inside the
 * lines while the rhyme, आई with भाई, is fixed text, so any name or subject can go in without
 * spoiling it. Keep tags off the rhyming words when adding verses.
 */
export const funnyShayari: CategorySeed = {
  name: 'Funny Shayari',
  count: 30,
  jokes: [
    'अर्ज़ किया है...\nचाँद को देखा, तारों को देखा,\nफिर बिजली गई तो कुछ भी न देखा। 🌙💡',
    'मोहब्बत की राहों में हम ऐसे खो गए,\nमैप खोला तो पता चला — घर के सामने ही सो गए। 🗺️',
    'तेरी याद में हमने रातें जागकर गुज़ारीं,\nसुबह पता चला, मच्छरदानी में छेद था, ग़लती सारी। 🦟',
    'Roses are red, the sky is so blue,\nI wrote you a poem, and autocorrect wrote one too. 🌹',
    'ज़िंदगी में ग़म हैं, आँसू हैं, तन्हाई है,\nऔर महीने के आख़िर में बस यही कमाई है। 💸',
    'आँखों में आँसू, होंठों पे हँसी,\nप्याज़ काटते वक़्त हालत ऐसी ही बनी। 🧅',
    'My love for you is like my phone at night,\nDown to one per cent, but holding on tight. 🔋',
    'हमने उनसे कहा, आपकी याद में जी रहे हैं,\nवो बोलीं — अच्छा है, वरना उधार कौन चुकाता? 💰',
    'Dil ki baat kahi, socha tum samjhogi,\nTumne "seen" kiya, aur reply mein naachte bhaalu ka sticker bheja. 🐻',
  ],
  gags: [
    '{placeHi} की वादियों में तुझे ढूँढा बहुत,\nतू मिली घर की छत पर, पापड़ सुखाती हुई। ☀️',
    'तेरे लिए {foodsHi} भी छोड़ दिए हमने,\nअब तू ही बता, इससे बड़ी क़ुर्बानी क्या होगी? 🥲',
    'अर्ज़ किया है, {boyHi} के लिए...\nवो पढ़ने बैठा तो किताबें मुस्कुराईं,\nफिर नींद आई और सारी उम्मीदें सो गईं। 📚',
    'For {girl} I would climb every hill in {place},\nBut the lift is broken, so here is a smiley face. 🙂',
    'कल रात सपने में {girlHi} आई,\nबोली — सो जा, सुबह तेरी {subjectHi} की परीक्षा है, भाई। 😴',
  ],
};
