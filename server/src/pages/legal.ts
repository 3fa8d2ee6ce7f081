/** The two legal pages, as escaped HTML fragments (no outside input reaches them). */

export const termsOfService = `<div class="card">
<p>Këto kushte vlejnë për përdorimin e aplikacionit My Dorvalo dhe të shërbimit të porosive online të restorantit.</p>
<h2>Llogaria</h2>
<ul>
<li>Për të porositur ju duhet një llogari me një adresë email të konfirmuar.</li>
<li>Ju jeni përgjegjës për ruajtjen e fjalëkalimit tuaj dhe për të dhënat e sakta të kontaktit.</li>
</ul>
<h2>Porositë</h2>
<ul>
<li>Një porosi pranohet vetëm brenda orarit të punës së restorantit dhe brenda zonës së shpërndarjes.</li>
<li>Çmimet janë në lekë. Kostoja e shpërndarjes varet nga largësia dhe shfaqet para se të konfirmoni porosinë.</li>
<li>Restoranti mund të refuzojë një porosi; në këtë rast ju njoftojmë në aplikacion.</li>
</ul>
<h2>Pikët dhe kuponët</h2>
<ul>
<li>Pikët e grumbulluara mund të kthehen në kuponë sipas skemës që shfaqet në aplikacion.</li>
<li>Çdo kupon ka një afat dhe një numër të kufizuar përdorimesh; ai nuk këmbehet me para.</li>
</ul>
<h2>Ndryshimet</h2>
<p>Restoranti mund t'i ndryshojë këto kushte; versioni në fuqi është gjithmonë ai në këtë faqe.</p>
</div>`;

/**
 * Goes into page() without being escaped, so it must stay valid HTML: a literal "<" or "&" in the
 * wording has to be written as an entity. It brings its own card, and its headings start at h2
 * because page() makes the h1 from the title. In this template literal a backtick would end the
 * text and "${" would insert a value, while the apostrophe in "t'ju" needs no escape. What it
 * promises is only wording: a change in which data is stored, or in how it is used, calls for a
 * change here too.
 */
export const privacyPolicy = `<div class="card">
<p>Kjo politikë tregon cilat të dhëna mbledh My Dorvalo dhe si i përdor.</p>
<h2>Të dhënat që ruajmë</h2>
<ul>
<li>Emrin, mbiemrin, adresën email dhe numrin e telefonit që jepni në regjistrim.</li>
<li>Adresat e shpërndarjes që ruani, me koordinatat e tyre.</li>
<li>Porositë tuaja, pikët dhe kuponët.</li>
</ul>
<h2>Si i përdorim</h2>
<ul>
<li>Vetëm për të përgatitur dhe shpërndarë porositë tuaja dhe për t'ju njoftuar për gjendjen e tyre.</li>
<li>Nuk i shesim dhe nuk ua japim të dhënat tuaja palëve të treta për reklama.</li>
</ul>
<h2>Siguria</h2>
<ul>
<li>Fjalëkalimi ruhet vetëm i koduar në mënyrë të pakthyeshme; askush nuk mund ta lexojë.</li>
<li>Mund të kërkoni në çdo kohë korrigjimin ose fshirjen e llogarisë suaj duke kontaktuar restorantin.</li>
</ul>
</div>`;
