// The countries of the country picker: name, two-letter code and dial code.
export interface Country { name: string; code: string; dialCode: string }

const ROWS = `Argentina AR +54|Australia AU +61|Austria AT +43|Belgium BE +32|Brazil BR +55|Bulgaria BG +359|Canada CA +1|
Chile CL +56|China CN +86|Colombia CO +57|Croatia HR +385|Czechia CZ +420|Denmark DK +45|Egypt EG +20|Finland FI +358|
France FR +33|Germany DE +49|Greece GR +30|Hungary HU +36|India IN +91|Indonesia ID +62|Ireland IE +353|Israel IL +972|
Italy IT +39|Japan JP +81|Kazakhstan KZ +7|Malaysia MY +60|Mexico MX +52|Morocco MA +212|Netherlands NL +31|
New Zealand NZ +64|Nigeria NG +234|Norway NO +47|Pakistan PK +92|Peru PE +51|Philippines PH +63|Poland PL +48|
Portugal PT +351|Romania RO +40|Saudi Arabia SA +966|Serbia RS +381|Singapore SG +65|South Africa ZA +27|
South Korea KR +82|Spain ES +34|Sweden SE +46|Switzerland CH +41|Taiwan TW +886|Thailand TH +66|Turkey TR +90|
Ukraine UA +380|United Arab Emirates AE +971|United Kingdom GB +44|United States US +1|Vietnam VN +84`;

export const COUNTRIES: readonly Country[] = ROWS.split('|').map((row) => {
  const parts = row.trim().split(' ');
  const dialCode = parts.pop()!;
  const code = parts.pop()!;
  return { name: parts.join(' '), code, dialCode };
});

/** The country of a two-letter code, in any case; none for a code of no listed country. */
export function countryOfCode(code: string | undefined): Country | undefined {
  const wanted = (code ?? '').trim().toUpperCase();
  return COUNTRIES.find((c) => c.code === wanted);
}
