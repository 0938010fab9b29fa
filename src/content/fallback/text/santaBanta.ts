/**
 * Keeps ten jokes about the pair Santa and Banta, Hindi and English by turns, starting with Hindi.
 * Most are dialogues whose turns are joined by \n, and the speaker's name is part of the text
 * itself, not a separate field, so nothing can be restyled by speaker without parsing the string.
 * The entries do not refer to one another, so one can be added or removed without touching the
 * rest.
 */
export const santaBanta: readonly string[] = [
  'संता: बंता, तूने अपने फ़ोन को स्वेटर क्यों पहनाया है?\nबंता: उसकी बैटरी बार-बार लो हो जाती है, शायद उसे ठंड लग रही है! 🥶',
  'Santa bought two calendars.\nBanta: Why two?\nSanta: One for this year, and a spare in case this one runs out early. 📅',
  'बंता दुकानदार से: भैया, ऐसा ताला दो जिसकी चाबी ही ना हो।\nदुकानदार: फिर खोलोगे कैसे?\nबंता: खोलना किसे है? बस चोर को परेशान करना है!',
  'Santa put his laptop on the roof.\nBanta: Why?\nSanta: My son said the files are saved in the cloud. I am helping them get there faster. ☁️',
  'संता (फ़ोन पर): बंता, मैं तुझे मिस्ड कॉल दे रहा हूँ, उठा मत लेना!\nबंता: ठीक है, नहीं उठाऊँगा।\nसंता: शाबाश! आज का बैलेंस बच गया।',
  'Banta at the bank: I want to open a joint account.\nClerk: With whom, sir?\nBanta: With whoever has the most money, please.',
  'संता ने अपनी साइकिल को हेलमेट पहना दिया।\nबंता: हेलमेट तो सिर पर लगाते हैं!\nसंता: मेरा सिर पुराना है, साइकिल नई है।',
  'Banta was watering his garden in the rain.\nSanta: Why the hosepipe? It is already raining!\nBanta: The rain is free. I want my plants to know that I care. 🌧️',
  'संता: मैं रोज़ सुबह पाँच बजे उठता हूँ।\nबंता: वाह! फिर क्या करते हो?\nसंता: अलार्म बंद करके फिर सो जाता हूँ। पर उठता तो हूँ!',
  'Santa and Banta at a restaurant.\nWaiter: Would you like to see the menu?\nSanta: No thanks, we will just eat the food.\nBanta: And please pack the menu.\nWe will read it at home. 📖',
];
