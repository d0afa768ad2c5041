// The lessons whose words are the Qur'an's own text, in the standard Uthmani script. Every surah
// lesson's words, joined in order, give its verses exactly (checked against a reference copy).

import { sentence, w } from "./lesson-words";
import type { Sentences } from "./quran-model";

/** Al-Fatiha, verses 2 to 7: verse 1 (the basmalah) is taught with the ta'awwudh in lesson 5. */
export function alFatihaSentences(): Sentences[] {
  // In each entry the texts run Arabic, Latin transliteration, English, Urdu, while the Words
  // constructor takes the English before the transliteration, so keep to the order used here. The
  // sentences stand in verse order because the test flattens their verse numbers and expects
  // exactly 2, 3, 4, 5, 6, 7. Verse 7 stays one sentence of nine words, though the Al-Fatiha page
  // spreads it over two entries. عَلَيۡهِمۡ occurs twice in it with different Urdu, so neither is
  // a spare copy.
  return [
    sentence(
      [
        w("ٱلۡحَمۡدُ", "Al_Ham_du", "All praise", "تمام تعریفیں"),
        w("لِلَّهِ", "Lil_Laahi", "is for Allah", "اللہ کے لیے ہیں"),
        w("رَبِّ", "Rab_bil", "the Lord", "جو پالنے والا ہے"),
        w("ٱلۡعَٰلَمِينَ", "Aa_la_meen", "of the worlds", "تمام جہانوں کا"),
      ],
      "2",
      "1",
    ),
    sentence(
      [
        w("ٱلرَّحۡمَٰنِ", "Ar_Rah_maa_nir", "the Most Gracious", "بڑا مہربان"),
        w("ٱلرَّحِيمِ", "Ra_heem", "the Most Merciful", "نہایت رحم والا"),
      ],
      "3",
      "1",
    ),
    sentence(
      [
        w("مَٰلِكِ", "Maa_li_ki", "Master", "مالک"),
        w("يَوۡمِ", "Yau_mid", "of the Day", "دن کا"),
        w("ٱلدِّينِ", "Deen", "of Judgement", "جزا کے"),
      ],
      "4",
      "1",
    ),
    sentence(
      [
        w("إِيَّاكَ", "Iy_yaa_ka", "You alone", "صرف تیری ہی"),
        w("نَعۡبُدُ", "Na'_bu_du", "we worship", "ہم عبادت کرتے ہیں"),
        w("وَإِيَّاكَ", "Wa_Iy_yaa_ka", "and You alone", "اور صرف تجھ ہی سے"),
        w("نَسۡتَعِينُ", "Nas_ta_'een", "we ask for help", "ہم مدد مانگتے ہیں"),
      ],
      "5",
      "1",
    ),
    sentence(
      [
        w("ٱهۡدِنَا", "Ih_di_nas", "Guide us", "ہمیں چلا"),
        w("ٱلصِّرَٰطَ", "Si_raa_tal", "to the path", "راستے پر"),
        w("ٱلۡمُسۡتَقِيمَ", "Mus_ta_qeem", "the straight", "سیدھے"),
      ],
      "6",
      "1",
    ),
    sentence(
      [
        w("صِرَٰطَ", "Si_raa_tal", "the path", "راستہ"),
        w("ٱلَّذِينَ", "La_zee_na", "of those", "ان لوگوں کا"),
        w("أَنۡعَمۡتَ", "An_'am_ta", "You have blessed", "تو نے انعام فرمایا"),
        w("عَلَيۡهِمۡ", "'Alai_him", "upon them", "جن پر"),
        w("غَيۡرِ", "Ghai_ril", "not", "نہ"),
        w("ٱلۡمَغۡضُوبِ", "Magh_doo_bi", "of those who earned anger", "جن پر غضب ہوا"),
        w("عَلَيۡهِمۡ", "'Alai_him", "upon them", "ان پر"),
        w("وَلَا", "Wa_lad", "and nor", "اور نہ"),
        w("ٱلضَّآلِّينَ", "Daal_leen", "of those who went astray", "گمراہوں کا"),
      ],
      "7",
      "1",
    ),
  ];
}

/**
 * An-Nasr, surah 110, one sentence per verse; the test holds lesson 7 to these verses. Entries
 * follow the spaces of the Arabic text, not its grammar: a word with attached particles stays
 * whole, because the number of entries must equal the number of space-separated words, here 5, 7
 * and 7.
 */
export function anNasrSentences(): Sentences[] {
  // The small pause sign that ends وَٱسۡتَغۡفِرۡهُۚ belongs to the entry. The comparison evens out
  // whitespace and nothing else, so leaving out a sign or vowel mark makes the verse differ from
  // the reference.
  return [
    sentence(
      [
        w("إِذَا", "I_zaa", "When", "جب"),
        w("جَآءَ", "Jaa_a", "comes", "آ جائے"),
        w("نَصۡرُ", "Nas_rul", "the help", "مدد"),
        w("ٱللَّهِ", "Laa_hi", "of Allah", "اللہ کی"),
        w("وَٱلۡفَتۡحُ", "Wal_Fat_h", "and the victory", "اور فتح"),
      ],
      "1",
      "1",
    ),
    sentence(
      [
        w("وَرَأَيۡتَ", "Wa_ra_ai_tan", "and you see", "اور تم دیکھ لو"),
        w("ٱلنَّاسَ", "Naa_sa", "the people", "لوگوں کو"),
        w("يَدۡخُلُونَ", "Yad_khu_loo_na", "entering", "داخل ہوتے ہوئے"),
        w("فِي", "Fee", "into", "میں"),
        w("دِينِ", "Dee_nil", "the religion", "دین"),
        w("ٱللَّهِ", "Laa_hi", "of Allah", "اللہ کے"),
        w("أَفۡوَاجٗا", "Af_waa_jaa", "in crowds", "فوج در فوج"),
      ],
      "2",
      "1",
    ),
    sentence(
      [
        w("فَسَبِّحۡ", "Fa_sab_bih", "then glorify", "تو تسبیح کرو"),
        w("بِحَمۡدِ", "Bi_ham_di", "with the praise", "حمد کے ساتھ"),
        w("رَبِّكَ", "Rab_bi_ka", "of your Lord", "اپنے رب کی"),
        w("وَٱسۡتَغۡفِرۡهُۚ", "Was_tagh_fir_h", "and ask His forgiveness", "اور اس سے بخشش مانگو"),
        w("إِنَّهُۥ", "In_na_hoo", "indeed He", "بیشک وہ"),
        w("كَانَ", "Kaa_na", "is ever", "ہے"),
        w("تَوَّابَۢا", "Taw_waa_baa", "accepting of repentance", "توبہ قبول کرنے والا"),
      ],
      "3",
      "1",
    ),
  ];
}

/**
 * Al-Ikhlas, surah 112, one sentence per verse with 4, 2, 4 and 5 words; the test holds lesson 8
 * to these verses. The two words of verse 2 still form a sentence of their own, since the verse
 * numbers must come out as 1, 2, 3, 4.
 */
export function alIkhlasSentences(): Sentences[] {
  // The transliteration follows the recitation, so one Arabic word can be written in several ways.
  // ٱللَّهُ is "Laa_hu" after "Hu_wal", but "Al_Laa_hus" where it opens verse 2 and runs into
  // "Sa_mad"; يَكُن becomes "Ya_kul" because its n merges into the l that follows. The reverse
  // also holds: أَحَدٌ and أَحَدُۢ are both "A_had", yet their end marks differ and cannot be
  // swapped.
  return [
    sentence(
      [
        w("قُلۡ", "Qul", "Say", "کہہ دو"),
        w("هُوَ", "Hu_wal", "He is", "وہ"),
        w("ٱللَّهُ", "Laa_hu", "Allah", "اللہ"),
        w("أَحَدٌ", "A_had", "the One", "ایک ہے"),
      ],
      "1",
      "1",
    ),
    sentence(
      [w("ٱللَّهُ", "Al_Laa_hus", "Allah", "اللہ"), w("ٱلصَّمَدُ", "Sa_mad", "the Eternal Refuge", "بے نیاز ہے")],
      "2",
      "1",
    ),
    sentence(
      [
        w("لَمۡ", "Lam", "not", "نہ"),
        w("يَلِدۡ", "Ya_lid", "He begets", "اس نے کسی کو جنا"),
        w("وَلَمۡ", "Wa_lam", "and not", "اور نہ"),
        w("يُولَدۡ", "Yoo_lad", "He was born", "وہ جنا گیا"),
      ],
      "3",
      "1",
    ),
    sentence(
      [
        w("وَلَمۡ", "Wa_lam", "and not", "اور نہیں"),
        w("يَكُن", "Ya_kul", "is there", "ہے"),
        w("لَّهُۥ", "La_hoo", "to Him", "اس کا"),
        w("كُفُوًا", "Ku_fu_wan", "any equal", "ہمسر"),
        w("أَحَدُۢ", "A_had", "anyone", "کوئی"),
      ],
      "4",
      "1",
    ),
  ];
}

/** Al-Asr: the short verses 1 and 2 are read as one phrase. */
export function alAsrSentences(): Sentences[] {
  // The label "1-2" makes the test join both verses with a space before comparing: one word from
  // verse 1 and four from verse 2 give the five entries. Splitting the sentence would need the
  // labels "1" and "2" instead. In verse 3 وَتَوَاصَوۡاْ is repeated by the verse itself, so both
  // entries must stay. Keep the spelling of each word character for character, including the
  // lengthening stroke in ٱلصَّـٰلِحَٰتِ, which looks like decoration but counts in the
  // comparison.
  return [
    sentence(
      [
        w("وَٱلۡعَصۡرِ", "Wal_'Asr", "By time", "زمانے کی قسم"),
        w("إِنَّ", "In_nal", "Indeed", "بیشک"),
        w("ٱلۡإِنسَٰنَ", "In_saa_na", "mankind", "انسان"),
        w("لَفِي", "La_fee", "is surely in", "ضرور ہے"),
        w("خُسۡرٍ", "Khusr", "loss", "خسارے میں"),
      ],
      "1-2",
      "1",
    ),
    sentence(
      [
        w("إِلَّا", "Il_lal", "except", "سوائے"),
        w("ٱلَّذِينَ", "La_zee_na", "those who", "ان لوگوں کے جو"),
        w("ءَامَنُواْ", "Aa_ma_noo", "believed", "ایمان لائے"),
        w("وَعَمِلُواْ", "Wa_'a_mi_lus", "and did", "اور انہوں نے کیے"),
        w("ٱلصَّـٰلِحَٰتِ", "Saa_li_haa_ti", "righteous deeds", "نیک عمل"),
        w("وَتَوَاصَوۡاْ", "Wa_ta_waa_saw", "and advised each other", "اور ایک دوسرے کو تاکید کی"),
        w("بِٱلۡحَقِّ", "Bil_Haq_qi", "to truth", "حق کی"),
        w("وَتَوَاصَوۡاْ", "Wa_ta_waa_saw", "and advised each other", "اور ایک دوسرے کو تاکید کی"),
        w("بِٱلصَّبۡرِ", "Bis_Sabr", "to patience", "صبر کی"),
      ],
      "3",
      "1",
    ),
  ];
}

/**
 * Al-Kawthar, surah 108, one sentence per verse with 3, 3 and 4 words; the test holds lesson 10 to
 * these verses.
 */
export function alKawtharSentences(): Sentences[] {
  // The l of the article is written at the end of the word before it, as it is heard:
  // "A'_tai_naa_kal" is followed by "Kaw_thar", and "Hu_wal" by "Ab_tar". Changing one entry's
  // transliteration can therefore require changing its neighbour's.
  return [
    sentence(
      [
        w("إِنَّآ", "In_naa", "Indeed We", "بیشک ہم نے"),
        w("أَعۡطَيۡنَٰكَ", "A'_tai_naa_kal", "have granted you", "آپ کو عطا کی"),
        w("ٱلۡكَوۡثَرَ", "Kaw_thar", "Al-Kawthar (abundance)", "کوثر"),
      ],
      "1",
      "1",
    ),
    sentence(
      [
        w("فَصَلِّ", "Fa_sal_li", "So pray", "پس نماز پڑھیں"),
        w("لِرَبِّكَ", "Li_rab_bi_ka", "to your Lord", "اپنے رب کے لیے"),
        w("وَٱنۡحَرۡ", "Wan_har", "and sacrifice", "اور قربانی کریں"),
      ],
      "2",
      "1",
    ),
    sentence(
      [
        w("إِنَّ", "In_na", "Indeed", "بیشک"),
        w("شَانِئَكَ", "Shaa_ni_a_ka", "your enemy", "آپ کا دشمن"),
        w("هُوَ", "Hu_wal", "he is", "وہی"),
        w("ٱلۡأَبۡتَرُ", "Ab_tar", "the one cut off", "بے نام و نشان ہے"),
      ],
      "3",
      "1",
    ),
  ];
}

/** The basmalah, Al-Fatiha 1:1. */
export function tasmiyahWords() {
  // These are bare words without a verse number, unlike the surah functions, so the caller has to
  // put them into a sentence. The test expects them as the second sentence of lesson 5.
  // ٱلرَّحۡمَٰنِ is "Rah_maa_nir" here because "Laa_hir" already carries the r; in Al-Fatiha it
  // opens a verse and is "Ar_Rah_maa_nir".
  return [
    w("بِسۡمِ", "Bis_mil", "In the name", "شروع"),
    w("ٱللَّهِ", "Laa_hir", "of Allah", "اللہ کے نام سے"),
    w("ٱلرَّحۡمَٰنِ", "Rah_maa_nir", "the Most Gracious", "جو بڑا مہربان"),
    w("ٱلرَّحِيمِ", "Ra_heem", "the Most Merciful", "نہایت رحم والا ہے"),
  ];
}

/** "Rabbana atina ...", the supplication of Al-Baqarah 2:201 from its fourth word. */
export function firstDuaWords() {
  // The test drops the first three words of the verse and compares the remaining eleven with this
  // list, so it must start at رَبَّنَآ and run to the verse's end. حَسَنَةٗ appears twice, once
  // for this world and once for the Hereafter.
  return [
    w("رَبَّنَآ", "Rab_ba_naa", "Our Lord", "اے ہمارے رب"),
    w("ءَاتِنَا", "Aa_ti_naa", "give us", "ہمیں عطا فرما"),
    w("فِي", "Fid", "in", "میں"),
    w("ٱلدُّنۡيَا", "Dun_yaa", "this world", "دنیا"),
    w("حَسَنَةٗ", "Ha_sa_na_tan", "good", "بھلائی"),
    w("وَفِي", "Wa_fil", "and in", "اور میں"),
    w("ٱلۡأٓخِرَةِ", "Aa_khi_ra_ti", "the Hereafter", "آخرت"),
    w("حَسَنَةٗ", "Ha_sa_na_tan", "good", "بھلائی"),
    w("وَقِنَا", "Wa_qi_naa", "and protect us", "اور ہمیں بچا"),
    w("عَذَابَ", "'A_zaa_ban", "from the punishment", "عذاب سے"),
    w("ٱلنَّارِ", "Naar", "of the Fire", "آگ کے"),
  ];
}

/** "Rabbij'alni ...", Ibrahim 14:40 and 14:41 in full. */
export function secondDuaWords() {
  // Both verses form one flat list: nine words up to دُعَآءِ, then eight from the second رَبَّنَا.
  // Nothing marks the seam, and the test joins the two verses with a space to match. That second
  // رَبَّنَا is "Rab_ba_nagh" because it runs into "Fir", while the earlier one keeps its long
  // ending.
  return [
    w("رَبِّ", "Rab_bij", "My Lord", "اے میرے رب"),
    w("ٱجۡعَلۡنِي", "'Al_nee", "make me", "مجھے بنا"),
    w("مُقِيمَ", "Mu_qee_mas", "one who establishes", "قائم کرنے والا"),
    w("ٱلصَّلَوٰةِ", "Sa_laa_ti", "the prayer", "نماز"),
    w("وَمِن", "Wa_min", "and from", "اور سے"),
    w("ذُرِّيَّتِيۚ", "Zur_ri_yya_tee", "my descendants", "میری اولاد میں"),
    w("رَبَّنَا", "Rab_ba_naa", "our Lord", "اے ہمارے رب"),
    w("وَتَقَبَّلۡ", "Wa_ta_qab_bal", "and accept", "اور قبول فرما"),
    w("دُعَآءِ", "Du_'aa", "my prayer", "میری دعا"),
    w("رَبَّنَا", "Rab_ba_nagh", "Our Lord", "اے ہمارے رب"),
    w("ٱغۡفِرۡ", "Fir", "forgive", "بخش دے"),
    w("لِي", "Lee", "me", "مجھے"),
    w("وَلِوَٰلِدَيَّ", "Wa_li_waa_li_day_ya", "and my parents", "اور میرے والدین کو"),
    w("وَلِلۡمُؤۡمِنِينَ", "Wa_lil_Mu'_mi_nee_na", "and the believers", "اور سب مومنوں کو"),
    w("يَوۡمَ", "Yau_ma", "on the Day", "جس دن"),
    w("يَقُومُ", "Ya_qoo_mul", "will be established", "قائم ہوگا"),
    w("ٱلۡحِسَابُ", "Hi_saab", "the reckoning", "حساب"),
  ];
}
