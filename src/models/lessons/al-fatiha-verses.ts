/** One entry of the Al-Fatiha page: Arabic ("title") and its English translation ("translate"). */
export type VerseEntry = { title: string; translate: string };

/** Al-Fatiha in eight entries: verse 7 is given in two halves, the first without a number. */
export function alFatihaVerses(): VerseEntry[] {
  return [
    {
      title: "بِسۡمِ ٱللَّهِ ٱلرَّحۡمَٰنِ ٱلرَّحِيمِ",
      translate: "In the Name of Allah, the Most Beneficent, the Most Merciful. (1)",
    },
    {
      title: "ٱلۡحَمۡدُ لِلَّهِ رَبِّ ٱلۡعَٰلَمِينَ",
      translate: "All praise is for Allah, the Lord of all the worlds. (2)",
    },
    { title: "ٱلرَّحۡمَٰنِ ٱلرَّحِيمِ", translate: "The Most Beneficent, the Most Merciful. (3)" },
    { title: "مَٰلِكِ يَوۡمِ ٱلدِّينِ", translate: "Master of the Day of Judgement. (4)" },
    {
      title: "إِيَّاكَ نَعۡبُدُ وَإِيَّاكَ نَسۡتَعِينُ",
      translate: "You alone we worship, and from You alone we seek help. (5)",
    },
    { title: "ٱهۡدِنَا ٱلصِّرَٰطَ ٱلۡمُسۡتَقِيمَ", translate: "Guide us along the straight path (6)" },
    { title: "صِرَٰطَ ٱلَّذِينَ أَنۡعَمۡتَ عَلَيۡهِمۡ", translate: "the path of those whom You have blessed," },
    {
      title: "غَيۡرِ ٱلۡمَغۡضُوبِ عَلَيۡهِمۡ وَلَا ٱلضَّآلِّينَ",
      translate: "not of those who have earned Your anger, nor of those who have gone astray. (7)",
    },
  ];
}

/** The word chips of the Al-Fatiha page, spelled as shown. */
export function alFatihaOptions(): { title: string }[] {
  return [{ title: "Compassionate" }, { title: "Marciful" }, { title: "God" }, { title: "In The Name" }];
}
