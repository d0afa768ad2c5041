// The words of the prayer that are not recited from the Qur'an, in the wordings commonly taught
// in the Hanafi school (Thana "Subhanakallahumma", the Tashahhud of Ibn Mas'ud, Durood-e-Ibraheemi,
// the Qunoot of the Witr prayer "Allahumma inna nasta'inuka"). A few words are fixed expressions of
// two words, taught together.
import { sentence, spacer, w } from "./lesson-words";
import { Words } from "./quran-model";

/** The intention, as taught in the first lesson. */
export function niyyahWords(): Words[] {
  // Columns are Arabic, transliteration, English, Urdu and an optional Sindhi meaning. The rows
  // are spelled out instead of using w(), which records only English and Urdu by language code.
  const rows: [string, string, string, string, string?][] = [
    ["اِنّي", "Inni", "I have", "بیشک میں نے", "يقينا مون ڪيو"],
    ["وَجَهتُ", "Waj_jah_to", "I have turned", "اپنا منہ کیا", ""],
    ["وجهی", "Wajhiya", "my full attention", "اپنا منہ"],
    ["للَّذِي", "Lal_Lazi", "towardsHim (who)", "اس کی طرف"],
    ["فَطَرَ", "Fatar", "created ", "جس نے بنائے"],
    ["السَّمُواتِ", "Al_Samawaat", "the Heavens", "آسمان"],
    ["وَالَّا رُضَ", "Wal_Alrz", "and the Earth", "اور زمین"],
    ["حَنِيفاً", "Hanifaw", "being ever inclined to Him", "جدا رہ کر"],
    ["و مَا", "Wa_Maa", "and not", "اور نہیں ہوں"],
    ["انا", "Ana", "I am", "میں"],
    ["من", "Min", "among those", "سے"],
    ["الْمُشْرِكِيْنَ", "Al_Mushrikeen", "who associate partners with Allah", "مشرکوں"],
  ];
  // Words takes the English meaning before the transliteration, the reverse of the row order, so
  // the two must be swapped when passed on.
  return rows.map(([arabic, transliteration, english, urdu, sindhi]) => {
    const languages: Record<string, string> = { en: english, ur: urdu };
    // Compared with undefined and not by truthiness, so a Sindhi text that is supplied is kept
    // whatever it holds, while a row of four columns gets no "sd" key at all.
    if (sindhi !== undefined) languages.sd = sindhi;
    return new Words(arabic, english, transliteration, { urdu, languages });
  });
}

/**
 * Taught as two separate cards here, whereas allahuAkbar() puts the same phrase on one card for
 * the later lessons.
 */
export function takbeerWords(): Words[] {
  return [w("اَللّٰهُ", "Al_Laa_hu", "Allah", "اللہ"), w("أَكْبَرُ", "Ak_bar", "is the Greatest", "سب سے بڑا ہے")];
}

/**
 * A single card naming the posture; unlike its neighbours it holds no words to recite.
 */
export function qiyamWords(): Words[] {
  return [w("اَلْقِيَامُ", "Al_Qi_yaam", "Standing (in prayer)", "نماز میں کھڑا ہونا")];
}

/**
 * Transliterations follow connected recitation, so a sound may sit on the card before its own
 * word: "Wa_ta_baa_ra_kas" ends with the "s" that leads into "Mu_ka". Changing one card can
 * therefore require changing its neighbour.
 */
export function thanaWords(): Words[] {
  return [
    w("سُبْحَانَكَ", "Sub_haa_na_ka", "Glory be to You", "پاک ہے تو"),
    w("اَللّٰهُمَّ", "Al_Laa_hum_ma", "O Allah", "اے اللہ"),
    w("وَبِحَمْدِكَ", "Wa_bi_ham_di_ka", "and with Your praise", "اور تیری تعریف کے ساتھ"),
    w("وَتَبَارَكَ", "Wa_ta_baa_ra_kas", "and blessed is", "اور برکت والا ہے"),
    w("اسْمُكَ", "Mu_ka", "Your name", "تیرا نام"),
    w("وَتَعَالٰى", "Wa_ta_'aa_laa", "and exalted is", "اور بلند ہے"),
    w("جَدُّكَ", "Jad_du_ka", "Your majesty", "تیری شان"),
    w("وَلَا", "Wa_laa", "and there is no", "اور نہیں"),
    w("إِلٰهَ", "I_laa_ha", "god", "کوئی معبود"),
    w("غَيْرُكَ", "Ghai_ru_ka", "other than You", "تیرے سوا"),
  ];
}

/**
 * Forms the first sentence of lesson 5, ahead of the tasmiyah. The cards link in sound as recited:
 * "Mi_nash" runs into "Shai_taa_nir", which runs into "Ra_jeem".
 */
export function taawwuzWords(): Words[] {
  return [
    w("أَعُوْذُ", "A_'oo_zu", "I seek refuge", "میں پناہ مانگتا ہوں"),
    w("بِاللّٰهِ", "Bil_Laa_hi", "in Allah", "اللہ کی"),
    w("مِنَ", "Mi_nash", "from", "سے"),
    w("الشَّيْطٰنِ", "Shai_taa_nir", "Satan", "شیطان"),
    w("الرَّجِيْمِ", "Ra_jeem", "the accursed", "مردود"),
  ];
}

/**
 * One card for the whole phrase, so it fills exactly one grid cell. The bow and prostration
 * lessons rely on that when they pad the row, and each call returns a new Words object.
 */
function allahuAkbar(): Words {
  return w("اَللّٰهُ أَكْبَرُ", "Al_Laa_hu_Ak_bar", "Allah is the Greatest", "اللہ سب سے بڑا ہے");
}

/** The takbeer on going down, then (on a new row) the glorification said in the bow. */
export function rukooWords(): Words[] {
  // The grid has four columns: one takbeer card plus three spacers fill the first row, so the
  // glorification starts at position 5. Splitting the takbeer into two cards would need one spacer
  // fewer.
  return [
    allahuAkbar(),
    spacer(),
    spacer(),
    spacer(),
    w("سُبْحَانَ", "Sub_haa_na", "Glory be to", "پاک ہے"),
    w("رَبِّيَ", "Rab_bi_yal", "my Lord", "میرا رب"),
    w("الْعَظِيْمِ", "'A_zeem", "the Magnificent", "عظمت والا"),
  ];
}

/** Rising from the bow, then (a row apart) the answer said standing. */
export function qoumahWords(): Words[] {
  // Four words already fill the first row, so the four spacers make an entire blank row and the
  // answer starts at position 9, in the third row. With no spacers it would still start a new row,
  // but without the gap.
  return [
    w("سَمِعَ", "Sa_mi_'al", "hears", "سن لیا"),
    w("اللّٰهُ", "Laa_hu", "Allah", "اللہ نے"),
    w("لِمَنْ", "Li_man", "the one who", "اس کی جس نے"),
    w("حَمِدَهٗ", "Ha_mi_dah", "praises Him", "اس کی تعریف کی"),
    spacer(),
    spacer(),
    spacer(),
    spacer(),
    w("رَبَّنَا", "Rab_ba_naa", "Our Lord", "اے ہمارے رب"),
    w("لَكَ", "La_kal", "to You belongs", "تیرے ہی لیے ہے"),
    w("الْحَمْدُ", "Ham_d", "all praise", "سب تعریف"),
  ];
}

/**
 * Same layout as the bow: one card and three spacers fill row one. Only the last word of the
 * glorification differs, yet the words are written out so each lesson can be edited alone.
 */
export function sajdahWords(): Words[] {
  return [
    allahuAkbar(),
    spacer(),
    spacer(),
    spacer(),
    w("سُبْحَانَ", "Sub_haa_na", "Glory be to", "پاک ہے"),
    w("رَبِّيَ", "Rab_bi_yal", "my Lord", "میرا رب"),
    w("الْأَعْلٰى", "A'_laa", "the Most High", "سب سے بلند"),
  ];
}

/**
 * Split into five sentences of 4, 6, 5, 4 and 5 cards, none of them numbered because this is not a
 * Qur'an passage. Some cards hold two Arabic words, such as the one for "O Prophet", so the counts
 * are of cards and not of written words.
 */
export function tashahhudSentences() {
  return [
    sentence([
      w("اَلتَّحِيَّاتُ", "At_ta_hiy_yaa_tu", "All greetings", "تمام قولی عبادتیں"),
      w("لِلّٰهِ", "Lil_Laa_hi", "are for Allah", "اللہ کے لیے ہیں"),
      w("وَالصَّلَوٰتُ", "Was_sa_la_waa_tu", "and all prayers", "اور تمام بدنی عبادتیں"),
      w("وَالطَّيِّبٰتُ", "Wat_tay_yi_baa_tu", "and all good things", "اور تمام مالی عبادتیں"),
    ]),
    sentence([
      w("اَلسَّلَامُ", "As_sa_laa_mu", "Peace be", "سلام ہو"),
      w("عَلَيْكَ", "'A_lai_ka", "upon you", "آپ پر"),
      w("أَيُّهَا النَّبِيُّ", "Ay_yu_han_Na_biy_yu", "O Prophet", "اے نبی"),
      w("وَرَحْمَةُ", "Wa_rah_ma_tul", "and the mercy", "اور رحمت"),
      w("اللّٰهِ", "Laa_hi", "of Allah", "اللہ کی"),
      w("وَبَرَكَاتُهٗ", "Wa_ba_ra_kaa_tuh", "and His blessings", "اور اس کی برکتیں"),
    ]),
    sentence([
      w("اَلسَّلَامُ", "As_sa_laa_mu", "Peace be", "سلام ہو"),
      w("عَلَيْنَا", "'A_lai_naa", "upon us", "ہم پر"),
      w("وَعَلٰى", "Wa_'a_laa", "and upon", "اور پر"),
      w("عِبَادِ اللّٰهِ", "'I_baa_dil_Laa_his", "the servants of Allah", "اللہ کے بندوں"),
      w("الصّٰلِحِيْنَ", "Saa_li_heen", "the righteous", "نیک"),
    ]),
    sentence([
      w("أَشْهَدُ", "Ash_ha_du", "I bear witness", "میں گواہی دیتا ہوں"),
      w("أَنْ لَّا", "Al_laa", "that there is no", "کہ نہیں"),
      w("إِلٰهَ", "I_laa_ha", "god", "کوئی معبود"),
      w("إِلَّا اللّٰهُ", "Il_lal_Laa_hu", "except Allah", "اللہ کے سوا"),
    ]),
    sentence([
      w("وَأَشْهَدُ", "Wa_ash_ha_du", "and I bear witness", "اور میں گواہی دیتا ہوں"),
      w("أَنَّ", "An_na", "that", "کہ"),
      w("مُحَمَّدًا", "Mu_ham_ma_dan", "Muhammad", "محمد ﷺ"),
      w("عَبْدُهٗ", "'Ab_du_hoo", "is His servant", "اس کے بندے"),
      w("وَرَسُوْلُهٗ", "Wa_ra_soo_luh", "and His messenger", "اور اس کے رسول ہیں"),
    ]),
  ];
}

/** The two halves of Durood-e-Ibraheemi: blessings ("salli"), then grace ("barik"). */
export function duroodSentences() {
  // Both halves share 13 of their 15 cards and differ only at position 2 (what is asked) and
  // position 8 (what was granted before). The two parameters already include the Arabic for
  // "upon", so the name that follows stands alone. The shared cards are created inside the
  // function, which gives each half its own Words objects.
  const half = (ask: Words, asked: Words) =>
    sentence([
      w("اَللّٰهُمَّ", "Al_Laa_hum_ma", "O Allah", "اے اللہ"),
      ask,
      w("مُحَمَّدٍ", "Mu_ham_ma_din", "Muhammad", "محمد ﷺ پر"),
      w("وَّعَلٰى", "Wa_'a_laa", "and upon", "اور پر"),
      w("اٰلِ", "Aa_li", "the family", "آل"),
      w("مُحَمَّدٍ", "Mu_ham_ma_din", "of Muhammad", "محمد ﷺ کی"),
      w("كَمَا", "Ka_maa", "as", "جیسے"),
      asked,
      w("إِبْرَاهِيْمَ", "Ib_raa_hee_ma", "Ibrahim", "ابراہیم پر"),
      w("وَعَلٰى", "Wa_'a_laa", "and upon", "اور پر"),
      w("اٰلِ", "Aa_li", "the family", "آل"),
      w("إِبْرَاهِيْمَ", "Ib_raa_hee_ma", "of Ibrahim", "ابراہیم کی"),
      w("إِنَّكَ", "In_na_ka", "indeed You are", "بیشک تو"),
      w("حَمِيْدٌ", "Ha_mee_dum", "Praiseworthy", "تعریف کے لائق"),
      w("مَّجِيْدٌ", "Ma_jeed", "Glorious", "بزرگی والا ہے"),
    ]);
  // Order matters: blessings come first, then grace. In each pair the request precedes the
  // past-tense form, and swapping them would still compile because both are Words.
  return [
    half(
      w("صَلِّ عَلٰى", "Sal_li_'a_laa", "send blessings upon", "رحمت نازل فرما"),
      w("صَلَّيْتَ عَلٰى", "Sal_lai_ta_'a_laa", "You sent blessings upon", "تو نے رحمت نازل فرمائی"),
    ),
    half(
      w("بَارِكْ عَلٰى", "Baa_rik_'a_laa", "send grace upon", "برکت نازل فرما"),
      w("بَارَكْتَ عَلٰى", "Baa_rak_ta_'a_laa", "You sent grace upon", "تو نے برکت نازل فرمائی"),
    ),
  ];
}

/**
 * The last card reads "Laah" and not "Laa_hi" as in the Tashahhud, because recitation stops here
 * and the final vowel is dropped.
 */
export function salamWords(): Words[] {
  return [
    w("اَلسَّلَامُ", "As_sa_laa_mu", "Peace be", "سلامتی ہو"),
    w("عَلَيْكُمْ", "'A_lai_kum", "upon you", "تم پر"),
    w("وَرَحْمَةُ", "Wa_rah_ma_tul", "and the mercy", "اور رحمت"),
    w("اللّٰهِ", "Laah", "of Allah", "اللہ کی"),
  ];
}

/**
 * Kept as one sentence of 28 cards, several of which join a verb with its following "in You" or
 * "upon You". The card for "Your punishment" appears twice with different Urdu, since the Urdu
 * form depends on its place in the phrase, so the two cannot be merged into one constant. English
 * meanings follow the Arabic card order, which is why "the disbelievers" comes before "will
 * overtake".
 */
export function qunootWords(): Words[] {
  return [
    w("اَللّٰهُمَّ", "Al_Laa_hum_ma", "O Allah", "اے اللہ"),
    w("إِنَّا", "In_naa", "indeed we", "بیشک ہم"),
    w("نَسْتَعِيْنُكَ", "Nas_ta_'ee_nu_ka", "seek Your help", "تجھ سے مدد مانگتے ہیں"),
    w("وَنَسْتَغْفِرُكَ", "Wa_nas_tagh_fi_ru_ka", "and ask Your forgiveness", "اور تجھ سے بخشش مانگتے ہیں"),
    w("وَنُؤْمِنُ بِكَ", "Wa_nu'_mi_nu_bi_ka", "and believe in You", "اور تجھ پر ایمان لاتے ہیں"),
    w("وَنَتَوَكَّلُ عَلَيْكَ", "Wa_na_ta_wak_ka_lu_'a_lai_ka", "and rely on You", "اور تجھ پر بھروسہ کرتے ہیں"),
    w("وَنُثْنِيْ عَلَيْكَ", "Wa_nus_nee_'a_lai_ka", "and praise You", "اور تیری تعریف کرتے ہیں"),
    w("الْخَيْرَ", "Al_khai_ra", "with all good", "بہت اچھی"),
    w("وَنَشْكُرُكَ", "Wa_nash_ku_ru_ka", "and thank You", "اور تیرا شکر کرتے ہیں"),
    w("وَلَا نَكْفُرُكَ", "Wa_laa_nak_fu_ru_ka", "and are not ungrateful to You", "اور تیری ناشکری نہیں کرتے"),
    w("وَنَخْلَعُ", "Wa_nakh_la_'u", "and we cast off", "اور ہم الگ کر دیتے ہیں"),
    w("وَنَتْرُكُ", "Wa_nat_ru_ku", "and forsake", "اور چھوڑ دیتے ہیں"),
    w("مَنْ يَّفْجُرُكَ", "Man_yaf_ju_ru_ka", "whoever disobeys You", "اس کو جو تیری نافرمانی کرے"),
    w("اَللّٰهُمَّ", "Al_Laa_hum_ma", "O Allah", "اے اللہ"),
    w("إِيَّاكَ", "Iy_yaa_ka", "You alone", "ہم تیری ہی"),
    w("نَعْبُدُ", "Na'_bu_du", "we worship", "عبادت کرتے ہیں"),
    w("وَلَكَ نُصَلِّيْ", "Wa_la_ka_nu_sal_lee", "and to You we pray", "اور تیرے ہی لیے نماز پڑھتے ہیں"),
    w("وَنَسْجُدُ", "Wa_nas_ju_du", "and prostrate", "اور سجدہ کرتے ہیں"),
    w("وَإِلَيْكَ نَسْعٰى", "Wa_i_lai_ka_nas_'aa", "and to You we hasten", "اور تیری ہی طرف دوڑتے ہیں"),
    w("وَنَحْفِدُ", "Wa_nah_fi_du", "and serve", "اور خدمت میں حاضر ہوتے ہیں"),
    w("وَنَرْجُوْا", "Wa_nar_joo", "and we hope for", "اور ہم امید رکھتے ہیں"),
    w("رَحْمَتَكَ", "Rah_ma_ta_ka", "Your mercy", "تیری رحمت کی"),
    w("وَنَخْشٰى", "Wa_nakh_shaa", "and we fear", "اور ڈرتے ہیں"),
    w("عَذَابَكَ", "'A_zaa_ba_ka", "Your punishment", "تیرے عذاب سے"),
    w("إِنَّ", "In_na", "indeed", "بیشک"),
    w("عَذَابَكَ", "'A_zaa_ba_ka", "Your punishment", "تیرا عذاب"),
    w("بِالْكُفَّارِ", "Bil_kuf_faa_ri", "the disbelievers", "کافروں کو"),
    w("مُلْحِقٌ", "Mul_hiq", "will overtake", "پہنچنے والا ہے"),
  ];
}
