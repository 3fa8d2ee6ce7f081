// Streets of Tirana for the local gazetteer. Each street is one representative point
// (roughly its middle); coordinates are approximate but lie in the right part of the city,
// so that delivery distances computed from them are realistic. Postal codes follow the
// city's zones by neighbourhood.

export interface Street {
  /** Stable identifier, also the place_id the gazetteer hands out. */
  id: string;
  /**
   * Shown as written and also the source of the id, so correcting a spelling changes the place_id
   * and an id handed out earlier no longer resolves in `streetById`. The gazetteer folds it for
   * search and drops a leading "Rruga" or "Bulevardi" when it ranks. "Rruga e Kavajës" becomes "e
   * kavajes", so the query "kavaj" matches a word of the name (rank 1) but not its beginning (rank
   * 0).
   */
  name: string;
  /**
   * Searched together with the name: a query that matches only with its help ranks last (2).
   * Typing "blloku" therefore reaches the streets of that group, sorted by name and cut to five.
   * It is returned as an address component of its own but is left out of the formatted address,
   * and it plays no part in the id, so a street can move to another group and keep its place_id.
   */
  neighbourhood: string;
  /**
   * Set once per group, so all streets of a neighbourhood share it. It does not identify the
   * neighbourhood in return: 1001 stands for both Qendër and Pazari i Ri, and 1019 for Blloku,
   * Tirana e Re and Lana. It is kept as text and goes out unchanged as the long and the short name
   * of the postal code component.
   */
  postalCode: string;
  /**
   * Decimal degrees. `nearestStreet` measures to this single point and not to the street's course,
   * so someone at the far end of a long street may be given a shorter street whose point is
   * closer. Moving the point also changes which positions fall within the 1500 m that reverse
   * geocoding accepts. One step in the fourth decimal is about 11 m.
   */
  lat: number;
  /**
   * Decimal degrees, east positive. At Tirana's latitude a degree of longitude is only about three
   * quarters as long as one of latitude: 0.01 here is roughly 840 m, against 1.1 km for `lat`.
   * Differences in the two fields can't be compared directly, which is why nearness goes through
   * the distance function.
   */
  lng: number;
}

/**
 * Latitude comes before longitude. Both are plain numbers and the labels are not checked, so a
 * swapped pair still compiles: search would go on finding the street by name, but its point would
 * lie far from the city and reverse geocoding there would never pick it. In the rows below
 * latitude stays between 41.29 and 41.36 and longitude between 19.76 and 19.86, a quick test for a
 * new entry.
 */
type Row = [name: string, lat: number, lng: number];

// Grouped by neighbourhood: [neighbourhood, postal code, rows].
const GROUPS: [string, string, Row[]][] = [
  [
    'Qendër',
    '1001',
    [
      ['Bulevardi Zogu I', 41.3318, 19.8192],
      ['Bulevardi Dëshmorët e Kombit', 41.3235, 19.8189],
      ['Rruga Abdi Toptani', 41.3272, 19.8218],
      ['Rruga Murat Toptani', 41.3262, 19.8206],
      ['Rruga Ded Gjo Luli', 41.3294, 19.8203],
      ['Rruga Luigj Gurakuqi', 41.3303, 19.8262],
      ['Rruga 28 Nëntori', 41.3287, 19.8232],
      ['Rruga e Barrikadave', 41.3318, 19.8141],
      ['Rruga Mine Peza', 41.3296, 19.8124],
      ['Rruga Margarita Tutulani', 41.3268, 19.8178],
      ['Rruga Ibrahim Rugova', 41.3198, 19.8172],
      ['Rruga Sermedin Said Toptani', 41.3283, 19.8195],
      ['Rruga Punëtorët e Rilindjes', 41.3278, 19.8162],
      ['Rruga Kont Urani', 41.3259, 19.8226],
      ['Rruga Selaudin Bej Toptani', 41.3268, 19.8232],
      ['Rruga Gjergj Kastrioti', 41.3276, 19.8147],
      ['Rruga Mujo Ulqinaku', 41.3258, 19.8137],
      ['Rruga Reshit Çollaku', 41.3241, 19.8161],
      ['Rruga Fortuzi', 41.3322, 19.8163],
      ['Rruga Bardhok Biba', 41.3302, 19.8152],
    ],
  ],
  [
    'Blloku',
    '1019',
    [
      ['Rruga Ismail Qemali', 41.3194, 19.8128],
      ['Rruga Pjetër Bogdani', 41.3188, 19.8143],
      ['Rruga Dëshmorët e 4 Shkurtit', 41.3224, 19.8151],
      ['Rruga Sami Frashëri', 41.3202, 19.8181],
      ['Rruga Vaso Pasha', 41.3201, 19.8152],
      ['Rruga Brigada VIII', 41.3187, 19.8163],
      ['Rruga Abdyl Frashëri', 41.3183, 19.8168],
      ['Rruga Themistokli Gërmenji', 41.3211, 19.8168],
      ['Rruga Andon Zako Çajupi', 41.321, 19.8158],
      ['Rruga Pashko Vasa', 41.3192, 19.8119],
      ['Rruga Mustafa Matohiti', 41.3232, 19.8118],
      ['Rruga Donika Kastrioti', 41.3217, 19.8173],
      ['Rruga Petro Nini Luarasi', 41.317, 19.8139],
      ['Rruga Sulejman Delvina', 41.3178, 19.8112],
      ['Rruga Mihal Duri', 41.3176, 19.8153],
      ['Rruga Mustafa Qemal Ataturk', 41.3167, 19.8167],
      ['Rruga Ibrahim Tukiqi', 41.3163, 19.8125],
      ['Rruga Lek Dukagjini', 41.3206, 19.8137],
    ],
  ],
  [
    'Tirana e Re',
    '1019',
    [
      ['Bulevardi Gjergj Fishta', 41.3214, 19.8105],
      ['Rruga Myslym Shyri', 41.3213, 19.8096],
      ['Rruga Naim Frashëri', 41.3228, 19.8087],
      ['Rruga Sulejman Pasha', 41.319, 19.8083],
      ['Rruga Ymer Kurti', 41.3203, 19.807],
      ['Rruga Kostandin Kristoforidhi', 41.3181, 19.8059],
      ['Rruga Dervish Hima', 41.3172, 19.8078],
      ['Rruga Nikolla Tupe', 41.3159, 19.8088],
      ['Rruga Gjin Bue Shpata', 41.3147, 19.807],
      ['Rruga Zef Jubani', 41.3153, 19.8101],
    ],
  ],
  [
    'Komuna e Parisit',
    '1057',
    [
      ['Rruga Komuna e Parisit', 41.3168, 19.8004],
      ['Rruga Muhamet Gjollesha', 41.3228, 19.8024],
      ['Rruga Frosina Plaku', 41.3146, 19.8022],
      ['Rruga Jordan Misja', 41.3157, 19.8041],
      ['Rruga Kristo Luarasi', 41.3131, 19.8001],
      ['Rruga Hoxhë Vokshi', 41.3183, 19.7991],
      ['Rruga Vangjel Noti', 41.314, 19.8046],
      ['Rruga Shyqyri Berxolli', 41.3196, 19.8063],
      ['Rruga Bajram Tusha', 41.312, 19.8029],
      ['Rruga Hasan Ymeri', 41.3111, 19.8057],
    ],
  ],
  [
    'Selitë',
    '1054',
    [
      ['Rruga e Selitës', 41.3036, 19.7995],
      ['Rruga Artan Lenja', 41.3078, 19.8048],
      ['Rruga Arif Gjyli', 41.306, 19.801],
      ['Rruga Hiqmet Buzi', 41.3049, 19.8035],
      ['Rruga Reshit Petrela', 41.3021, 19.7972],
      ['Rruga Nikolla Lena', 41.301, 19.8012],
      ['Rruga Irfan Tomini', 41.3095, 19.8025],
      ['Rruga Dritan Hoxha', 41.3101, 19.7989],
    ],
  ],
  [
    'Sheshi Shqiponja',
    '1045',
    [
      ['Rruga Siri Kodra', 41.3189, 19.7935],
      ['Rruga Teodor Keko', 41.3205, 19.7909],
      ['Rruga Shefqet Musaraj', 41.3171, 19.7894],
      ['Rruga Xhanfize Keko', 41.3158, 19.7921],
      ['Rruga Pandi Dardha', 41.3213, 19.7957],
      ['Rruga Sabaudin Gabrani', 41.3224, 19.7936],
      ['Rruga Hamdi Sina', 41.318, 19.7962],
    ],
  ],
  [
    '21 Dhjetori',
    '1023',
    [
      ['Rruga e Kavajës', 41.3258, 19.8041],
      ['Rruga Frederik Shiroka', 41.3262, 19.7998],
      ['Rruga Ndre Mjeda', 41.3242, 19.8061],
      ['Rruga Jeronim de Rada', 41.3271, 19.8103],
      ['Rruga Sadik Petrela', 41.3275, 19.8067],
      ['Rruga Qemal Draçini', 41.3283, 19.8015],
      ['Rruga Vaso Kondi', 41.3249, 19.8088],
      ['Rruga Xhorxh Washington', 41.3254, 19.8018],
      ['Rruga Arben Broci', 41.329, 19.7968],
    ],
  ],
  [
    'Rruga e Durrësit',
    '1017',
    [
      ['Rruga e Durrësit', 41.3294, 19.8082],
      ['Rruga Vasil Shanto', 41.3311, 19.8058],
      ['Rruga Kasem Mezini', 41.3316, 19.8095],
      ['Rruga Hysen Hoxha', 41.3303, 19.8031],
      ['Rruga Bilal Golemi', 41.3325, 19.8033],
      ['Rruga Nikolla Jorga', 41.3288, 19.8125],
      ['Rruga Thoma Kalefi', 41.3306, 19.8112],
      ['Rruga Stavri Dhimitri', 41.332, 19.8076],
    ],
  ],
  [
    'Don Bosko',
    '1028',
    [
      ['Rruga Don Bosko', 41.3376, 19.8012],
      ['Rruga Dom Nikoll Kaçorri', 41.3363, 19.8041],
      ['Rruga Frang Bardhi', 41.339, 19.7998],
      ['Rruga Pjetër Budi', 41.3354, 19.8],
      ['Rruga Gjon Buzuku', 41.3398, 19.8033],
      ['Rruga Zef Serembe', 41.3344, 19.8051],
      ['Rruga Ali Shefqet Shkupi', 41.3407, 19.806],
      ['Rruga Niko Avrami', 41.3385, 19.8078],
    ],
  ],
  [
    'Laprakë',
    '1040',
    [
      ['Rruga Dritan Lapraka', 41.3428, 19.7921],
      ['Rruga Mahmut Fortuzi', 41.341, 19.795],
      ['Rruga Isa Boletini', 41.3441, 19.7898],
      ['Rruga Kongresi i Lushnjës', 41.3452, 19.7936],
      ['Rruga Demokracia', 41.3465, 19.7906],
      ['Rruga Hysni Kapo', 41.3419, 19.7978],
      ['Rruga Ramazan Jarani', 41.3436, 19.796],
    ],
  ],
  [
    'Astiri',
    '1040',
    [
      ['Rruga Astiri', 41.3418, 19.7832],
      ['Rruga Unaza e Re', 41.3395, 19.7865],
      ['Rruga Petro Marko', 41.344, 19.781],
      ['Rruga Sali Butka', 41.3402, 19.7796],
      ['Rruga Shefqet Kuka', 41.3378, 19.7821],
    ],
  ],
  [
    'Kombinat',
    '1027',
    [
      ['Rruga Kombinati', 41.3146, 19.7728],
      ['Rruga Gjergj Legisi', 41.316, 19.7761],
      ['Rruga Haxhi Hysen Dalliu', 41.3127, 19.77],
      ['Rruga Thanas Ziko', 41.3172, 19.7689],
      ['Rruga Tish Dahia', 41.3108, 19.7742],
      ['Rruga Perlat Rexhepi', 41.3191, 19.7717],
      ['Rruga Sotir Kolea', 41.3135, 19.7788],
    ],
  ],
  [
    'Yzberisht',
    '1051',
    [
      ['Rruga Yzberisht', 41.3271, 19.7702],
      ['Rruga Sulejman Pitarka', 41.325, 19.774],
      ['Rruga Kosta Kotta', 41.3292, 19.7735],
      ['Rruga Myslym Keta', 41.3305, 19.7681],
      ['Rruga Rrapo Hekali', 41.3239, 19.7672],
    ],
  ],
  [
    'Ali Demi',
    '1023',
    [
      ['Rruga Ali Demi', 41.3243, 19.8349],
      ['Rruga Asim Zeneli', 41.3229, 19.8338],
      ['Rruga e Elbasanit', 41.3198, 19.83],
      ['Rruga Kajo Karafili', 41.3239, 19.8262],
      ['Rruga Mihal Grameno', 41.3203, 19.8228],
      ['Rruga Him Kolli', 41.3184, 19.8243],
      ['Rruga Papa Gjon Pali II', 41.3224, 19.8245],
      ['Rruga Emin Duraku', 41.3214, 19.8313],
      ['Rruga Dora d’Istria', 41.3251, 19.8302],
      ['Rruga Sadik Zotaj', 41.3262, 19.8327],
      ['Rruga Ali Visha', 41.3218, 19.8365],
      ['Rruga Sokrat Miho', 41.3203, 19.835],
    ],
  ],
  [
    'Porcelani',
    '1025',
    [
      ['Rruga Medar Shtylla', 41.3297, 19.8398],
      ['Rruga Lord Bajron', 41.3285, 19.8362],
      ['Rruga Faik Konica', 41.3314, 19.8338],
      ['Rruga Fan Stilian Noli', 41.3306, 19.8317],
      ['Rruga Bardhyl', 41.3325, 19.8298],
      ['Rruga Ali Pashë Tepelena', 41.3272, 19.8415],
      ['Rruga Hamdi Garunja', 41.3257, 19.8428],
      ['Rruga Javer Hoxha', 41.3283, 19.8437],
    ],
  ],
  [
    'Pazari i Ri',
    '1001',
    [
      ['Rruga Qemal Stafa', 41.3349, 19.8252],
      ['Rruga Hoxha Tahsim', 41.3318, 19.8241],
      ['Rruga Shenasi Dishnica', 41.3331, 19.822],
      ['Rruga Xhorxh W. Bush', 41.3301, 19.8225],
      ['Rruga Bajram Curri', 41.3259, 19.828],
      ['Bulevardi Zhan D’Ark', 41.3268, 19.8246],
      ['Rruga Varri i Bamit', 41.3309, 19.8276],
      ['Rruga Shan Pici', 41.3337, 19.8268],
    ],
  ],
  [
    'Stacioni i Trenit',
    '1017',
    [
      ['Rruga Skënder Luarasi', 41.3357, 19.8176],
      ['Rruga Hoxhë Hasan Tahsini', 41.3366, 19.8147],
      ['Rruga Zenel Baboçi', 41.338, 19.8163],
      ['Rruga Kongresi i Manastirit', 41.3392, 19.8297],
      ['Rruga Hafiz Ali Korça', 41.3345, 19.813],
      ['Rruga Arkitekt Kasemi', 41.3372, 19.819],
    ],
  ],
  [
    'Medreseja',
    '1005',
    [
      ['Rruga e Dibrës', 41.3398, 19.8226],
      ['Rruga Karl Gega', 41.3396, 19.8264],
      ['Rruga Gjon Muzaka', 41.3412, 19.8246],
      ['Rruga Sali Nivica', 41.3425, 19.8212],
      ['Rruga Pjeter Arbnori', 41.3432, 19.8238],
      ['Rruga Muhamet Deliu', 41.3444, 19.8205],
      ['Rruga Gjergj Bardhi', 41.3418, 19.8189],
    ],
  ],
  [
    'Allias',
    '1031',
    [
      ['Rruga Riza Cerova', 41.3368, 19.8395],
      ['Rruga Aleksandër Moisiu', 41.3421, 19.8347],
      ['Rruga Kastriotët', 41.3382, 19.8334],
      ['Rruga Mikel Maruli', 41.3399, 19.8367],
      ['Rruga Bujar Bishanaku', 41.3356, 19.8363],
      ['Rruga Ismet Kasapi', 41.3409, 19.8318],
    ],
  ],
  [
    'Kinostudio',
    '1032',
    [
      ['Rruga Kinostudio', 41.3438, 19.8386],
      ['Rruga Nikolla Nikaj', 41.3452, 19.8412],
      ['Rruga Rinia', 41.3463, 19.8365],
      ['Rruga Dalip Topi', 41.3477, 19.8394],
      ['Rruga Kolë Jakova', 41.3447, 19.844],
    ],
  ],
  [
    'Fresku',
    '1033',
    [
      ['Rruga Fresku', 41.3493, 19.8482],
      ['Rruga Lidhja e Prizrenit', 41.3506, 19.8454],
      ['Rruga Dajti', 41.3479, 19.8511],
      ['Rruga Mic Sokoli', 41.3518, 19.8497],
      ['Rruga Abaz Kupi', 41.3469, 19.847],
    ],
  ],
  [
    'Shkozë',
    '1005',
    [
      ['Rruga Shkoza', 41.3462, 19.8152],
      ['Rruga Demir Progri', 41.3478, 19.8131],
      ['Rruga Koço Glozheni', 41.3491, 19.817],
      ['Rruga Ahmet Zogu', 41.3453, 19.8107],
      ['Rruga Hasan Prishtina', 41.3439, 19.8128],
      ['Rruga Ndue Gjon Marku', 41.3502, 19.8143],
    ],
  ],
  [
    'Bregu i Lumit',
    '1025',
    [
      ['Rruga Bregu i Lumit', 41.3322, 19.8448],
      ['Rruga Sulejman Vokshi', 41.3339, 19.8471],
      ['Rruga Hamit Matjani', 41.3312, 19.849],
      ['Rruga Pal Engjëlli', 41.3347, 19.8432],
      ['Rruga Tefta Tashko', 41.3301, 19.8463],
    ],
  ],
  [
    'Lana',
    '1019',
    [
      ['Rruga e Lanës', 41.323, 19.8125],
      ['Rruga Dibra e Vogël', 41.3246, 19.8139],
      ['Rruga Mitrush Kuteli', 41.3143, 19.8184],
      ['Rruga Herman Gmeiner', 41.315, 19.8345],
      ['Rruga Liqeni i Thatë', 41.3128, 19.8202],
      ['Rruga Kodra e Diellit', 41.3106, 19.8188],
    ],
  ],
  [
    'Qyteti Studenti',
    '1031',
    [
      ['Rruga Studenti', 41.3118, 19.8238],
      ['Rruga Nënë Tereza', 41.3137, 19.8268],
      ['Rruga Pandeli Sotiri', 41.3101, 19.8262],
      ['Rruga Dhimitër Kamarda', 41.3127, 19.8297],
      ['Rruga Petro Luarasi', 41.309, 19.823],
    ],
  ],
  [
    'Sauk',
    '1044',
    [
      ['Rruga e Saukut', 41.2998, 19.8304],
      ['Rruga Sauk i Vjetër', 41.2964, 19.8338],
      ['Rruga Brryli', 41.2985, 19.836],
      ['Rruga Kodrat e Saukut', 41.3022, 19.8322],
      ['Rruga Ibrahim Kodra', 41.3041, 19.8284],
    ],
  ],
  [
    'Kodra e Priftit',
    '1031',
    [
      ['Rruga Kodra e Priftit', 41.318, 19.8402],
      ['Rruga Mustafa Lleshi', 41.3166, 19.8428],
      ['Rruga Qazim Koculi', 41.3194, 19.8436],
      ['Rruga Hajdar Dushi', 41.3155, 19.8395],
    ],
  ],
];

/**
 * Makes the part of the id after "tr-": plain ASCII letters and digits joined by single hyphens,
 * so "Rruga Dëshmorët e 4 Shkurtit" gives "rruga-deshmoret-e-4-shkurtit". It is close to the
 * gazetteer's `fold` but not interchangeable with it: an apostrophe separates here and vanishes
 * there, so "Rruga Dora d’Istria" gives "rruga-dora-d-istria" here and "rruga dora distria" there.
 * Any change to these rules changes the ids of the streets it touches.
 */
function slug(text: string): string {
  // The order matters. NFD splits "ë" into "e" and a combining mark, which the next step deletes;
  // left in place, the mark would count as a separator and "Selitës" would end as "selite-s".
  // Lower-casing must precede the hyphen step, whose pattern would otherwise replace capitals too.
  // That step turns a whole run of other characters into one hyphen ("W. Bush" gives "w-bush"), so
  // removing a single hyphen at each end is enough.
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/**
 * Built once when the module loads, flattening the groups in the order written: 'Bulevardi Zogu I'
 * under 'Qendër' becomes the id "tr-bulevardi-zogu-i" with postal code 1001. The id rests on the
 * name alone, so names must stay distinct after `slug`, even across neighbourhoods; the
 * gazetteer's map by id keeps only the last of two equal ones. Order counts as well: at equal
 * distance `nearestStreet` keeps the earlier street. `readonly` protects the list, not its
 * entries, which the gazetteer's index and map share.
 */
export const STREETS: readonly Street[] = GROUPS.flatMap(([neighbourhood, postalCode, rows]) =>
  rows.map(([name, lat, lng]) => ({
    id: `tr-${slug(name)}`,
    name,
    neighbourhood,
    postalCode,
    lat,
    lng,
  })),
);
