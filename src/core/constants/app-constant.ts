/** Fixed content shared by the screens; nothing here changes at run time. */
export class AppConstant {
  private constructor() {}

  /** The standard palette's pink swatch; `mainColor` is its primary shade. */
  static readonly mainColorSwatch = {
    50: '#FCE4EC',
    100: '#F8BBD0',
    200: '#F48FB1',
    300: '#F06292',
    400: '#EC407A',
    500: '#E91E63',
    600: '#D81B60',
    700: '#C2185B',
    800: '#AD1457',
    900: '#880E4F',
  } as const;
  static readonly mainColor = '#E91E63';
  /** The same pink as a 32-bit ARGB value, the seed of the theme. */
  static readonly mainColorArgb = 0xffe91e63;
  /** The standard palette's pink accent (A200). */
  static readonly mainColorLight = '#FF4081';
  static readonly scrollColor = '#000000';

  static readonly splashMsg: readonly string[] = [
    "عَنْ عَائِشَةَ أَنَّ رَسُولَ اللَّهِ صَلَّى اللَّهم عَلَيْهِ وَسَلَّمَ قَال\nَ سَدِّدُوا وَقَارِبُوا وَاعْلَمُوا أَنْ لَنْ يُدْخِلَ أَحَدَكُمْ عَمَلُهُ الْجَنَّةَ \nوَأَنَّ أَحَبَّ الْأَعْمَالِ إِلَى اللَّهِ أَدْوَمُهَا وَإِنْ قَلَّ ",
    "اتْلُ مَا أُوحِيَ إِلَيْكَ مِنَ الْكِتَابِ وَأَقِمِ الصَّلَاةَ ۖ إِنَّ الصَّلَاةَ تَنْهَىٰ عَنِ الْفَحْشَاءِ وَالْمُنكَرِ ۗ وَلَذِكْرُ اللَّهِ أَكْبَرُ ۗ وَاللَّهُ يَعْلَمُ مَا تَصْنَعُونَ",
    "بين الرجل وبين الكفر ترك الصلاة",
    "العهد الذي بيننا وبينهم الصلاة، فمن تركها فقد كفر",
    "أثقل صلاة على المنافقين صلاة الفجر وصلاة العشاء",
    "من ترك صلاة العصر -أي: متعمداً- فقد حبط عمله",
    "من سره أن يلقى الله تعالى غداً مسلماً فليحافظ على هؤلاء الصلوات حيث ينادى بهن، فإنهن من سنن الهدى",
  ];

  /** Index 0 is the picture of a fresh install in the static-picture mode. */
  static readonly splashImages: readonly string[] = [
    'assets/images/2.jpg',
    'assets/images/0.jpg',
    'assets/images/1.jpg',
    'assets/images/3.jpg',
    'assets/images/4.jpg',
  ];

  static readonly motivateMsg: readonly string[] = [
    "أحسنت 💪",
    "تقبل الله صالح أعمالك",
    "بارك الله فيك",
    "أعانك الله",
    "اللهم أعني على ذكرك وشكرك وحسن عبادتك",
  ];

  /** Newest first. */
  static readonly appVersions: readonly string[] = [
    '1.6.01',
    '1.6.0',
    '1.5.1',
    '1.5.0',
    '1.4.0',
    '1.3.0',
    '1.2.0',
    '1.1.0',
    '1.0.0',
  ];

  static get appVersion(): string {
    return AppConstant.appVersions[0]!;
  }
}
