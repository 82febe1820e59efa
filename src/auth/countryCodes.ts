/** One country or region of the calling-code picker. */
export interface CountryCode {
  /** English short name; searched, never shown. */
  english_name: string;
  /** Chinese name, the text of a list row. */
  chinese_name: string;
  /** ISO 3166-1 alpha-2 key, upper case, unique. */
  country_code: string;
  /** Calling code: digits only, no "+". */
  phone_code: string;
}

// key|English|Chinese|code, ascending by key except South Sudan, which came last.
const TABLE = `AD|Andorra|安道尔|376
AE|United Arab Emirates|阿联酋|971
AF|Afghanistan|阿富汗|93
AG|Antigua and Barbuda|安提瓜和巴布达|1268
AI|Anguilla|安圭拉|1264
AL|Albania|阿尔巴尼亚|355
AM|Armenia|亚美尼亚|374
AO|Angola|安哥拉|244
AR|Argentina|阿根廷|54
AS|American Samoa|美属萨摩亚|1684
AT|Austria|奥地利|43
AU|Australia|澳大利亚|61
AW|Aruba|阿鲁巴|297
AZ|Azerbaijan|阿塞拜疆|994
BA|Bosnia and Herzegovina|波黑|387
BB|Barbados|巴巴多斯|1246
BD|Bangladesh|孟加拉国|880
BE|Belgium|比利时|32
BF|Burkina Faso|布基纳法索|226
BG|Bulgaria|保加利亚|359
BH|Bahrain|巴林|973
BI|Burundi|布隆迪|257
BJ|Benin|贝宁|229
BM|Bermuda|百慕大|1441
BN|Brunei|文莱|673
BO|Bolivia|玻利维亚|591
BQ|Caribisch Nederland|荷兰加勒比|599
BR|Brazil|巴西|55
BS|Bahamas|巴哈马|1242
BT|Bhutan|不丹|975
BW|Botswana|博茨瓦纳|267
BY|Belarus|白俄罗斯|375
BZ|Belize|伯利兹|501
CA|Canada|加拿大|1
CD|Democratic Republic of the Congo|刚果（金）|243
CF|Central African Republic|中非共和国|236
CG|Republic of the Congo|刚果（布）|242
CH|Switzerland|瑞士|41
CI|Ivory Coast|科特迪瓦|225
CK|Cook Islands|库克群岛|682
CL|Chile|智利|56
CM|Cameroon|喀麦隆|237
CN|China|中国|86
CO|Colombia|哥伦比亚|57
CR|Costa Rica|哥斯达黎加|506
CU|Cuba|古巴|53
CV|Cape Verde|佛得角|238
CW|Curacao|库拉索|599
CY|Cyprus|塞浦路斯|357
CZ|Czech Republic|捷克|420
DE|Germany|德国|49
DJ|Djibouti|吉布提|253
DK|Denmark|丹麦|45
DM|Dominica|多米尼克|1767
DO|Dominican Republic|多米尼加共和国|1809
DZ|Algeria|阿尔及利亚|213
EC|Ecuador|厄瓜多尔|593
EE|Estonia|爱沙尼亚|372
EG|Egypt|埃及|20
ER|Eritrea|厄立特里亚|291
ES|Spain|西班牙|34
ET|Ethiopia|埃塞俄比亚|251
FI|Finland|芬兰|358
FJ|Fiji|斐济|679
FM|Micronesia|密克罗尼西亚|691
FO|Faroe Islands|法罗群岛|298
FR|France|法国|33
GA|Gabon|加蓬|241
GB|United Kingdom|英国|44
GD|Grenada|格林纳达|1473
GE|Georgia|格鲁吉亚|995
GF|French Guiana|法属圭亚那|594
GH|Ghana|加纳|233
GI|Gibraltar|直布罗陀|350
GL|Greenland|格陵兰|299
GM|Gambia|冈比亚|220
GN|Guinea|几内亚|224
GP|Guadeloupe|瓜德罗普|590
GQ|Equatorial Guinea|赤道几内亚|240
GR|Greece|希腊|30
GT|Guatemala|危地马拉|502
GU|Guam|关岛|1671
GW|Guinea-Bissau|几内亚比绍|245
GY|Guyana|圭亚那|592
HK|Hong Kong|中国香港|852
HN|Honduras|洪都拉斯|504
HR|Croatia|克罗地亚|385
HT|Haiti|海地|509
HU|Hungary|匈牙利|36
ID|Indonesia|印度尼西亚|62
IE|Ireland|爱尔兰|353
IL|Israel|以色列|972
IN|India|印度|91
IQ|Iraq|伊拉克|964
IR|Iran|伊朗|98
IS|Iceland|冰岛|354
IT|Italy|意大利|39
JM|Jamaica|牙买加|1876
JO|Jordan|约旦|962
JP|Japan|日本|81
KE|Kenya|肯尼亚|254
KG|Kyrgyzstan|吉尔吉斯斯坦|996
KH|Cambodia|柬埔寨|855
KI|Kiribati|基里巴斯|686
KM|Comoros|科摩罗|269
KN|Saint Kitts and Nevis|圣基茨和尼维斯|1869
KP|North Korea|朝鲜|850
KR|South Korea|韩国|82
KW|Kuwait|科威特|965
KY|Cayman Islands|开曼群岛|1345
KZ|Kazakhstan|哈萨克斯坦|7
LA|Laos|老挝|856
LB|Lebanon|黎巴嫩|961
LC|Saint Lucia|圣卢西亚|1758
LI|Liechtenstein|列支敦士登|423
LK|Sri Lanka|斯里兰卡|94
LR|Liberia|利比里亚|231
LS|Lesotho|莱索托|266
LT|Lithuania|立陶宛|370
LU|Luxembourg|卢森堡|352
LV|Latvia|拉脱维亚|371
LY|Libya|利比亚|218
MA|Morocco|摩洛哥|212
MC|Monaco|摩纳哥|377
MD|Moldova|摩尔多瓦|373
ME|Montenegro|黑山|382
MG|Madagascar|马达加斯加|261
MH|Marshall Islands|马绍尔群岛|692
MK|North Macedonia|北马其顿|389
ML|Mali|马里|223
MM|Myanmar|缅甸|95
MN|Mongolia|蒙古|976
MO|Macau|中国澳门|853
MR|Mauritania|毛里塔尼亚|222
MS|Montserrat|蒙特塞拉特|1664
MT|Malta|马耳他|356
MU|Mauritius|毛里求斯|230
MV|Maldives|马尔代夫|960
MW|Malawi|马拉维|265
MX|Mexico|墨西哥|52
MY|Malaysia|马来西亚|60
MZ|Mozambique|莫桑比克|258
NA|Namibia|纳米比亚|264
NC|New Caledonia|新喀里多尼亚|687
NE|Niger|尼日尔|227
NG|Nigeria|尼日利亚|234
NI|Nicaragua|尼加拉瓜|505
NL|Netherlands|荷兰|31
NO|Norway|挪威|47
NP|Nepal|尼泊尔|977
NR|Nauru|瑙鲁|674
NZ|New Zealand|新西兰|64
OM|Oman|阿曼|968
PA|Panama|巴拿马|507
PE|Peru|秘鲁|51
PF|French Polynesia|法属波利尼西亚|689
PG|Papua New Guinea|巴布亚新几内亚|675
PH|Philippines|菲律宾|63
PK|Pakistan|巴基斯坦|92
PL|Poland|波兰|48
PM|Saint Pierre and Miquelon|圣皮埃尔和密克隆|508
PR|Puerto Rico|波多黎各|1787
PT|Portugal|葡萄牙|351
PW|Palau|帕劳|680
PY|Paraguay|巴拉圭|595
QA|Qatar|卡塔尔|974
RE|Réunion Island|留尼汪|262
RO|Romania|罗马尼亚|40
RS|Serbia|塞尔维亚|381
RU|Russia|俄罗斯|7
RW|Rwanda|卢旺达|250
SA|Saudi Arabia|沙特阿拉伯|966
SB|Solomon Islands|所罗门群岛|677
SC|Seychelles|塞舌尔|248
SD|Sudan|苏丹|249
SE|Sweden|瑞典|46
SG|Singapore|新加坡|65
SI|Slovenia|斯洛文尼亚|386
SK|Slovakia|斯洛伐克|421
SL|Sierra Leone|塞拉利昂|232
SM|San Marino|圣马力诺|378
SN|Senegal|塞内加尔|221
SO|Somalia|索马里|252
SR|Suriname|苏里南|597
ST|Sao Tome and Principe|圣多美和普林西比|239
SV|El Salvador|萨尔瓦多|503
SY|Syria|叙利亚|963
SZ|Eswatini|斯威士兰|268
TC|Turks and Caicos Islands|特克斯和凯科斯群岛|1649
TD|Chad|乍得|235
TG|Togo|多哥|228
TH|Thailand|泰国|66
TJ|Tajikistan|塔吉克斯坦|992
TL|Timor-Leste|东帝汶|670
TM|Turkmenistan|土库曼斯坦|993
TN|Tunisia|突尼斯|216
TO|Tonga|汤加|676
TR|Turkey|土耳其|90
TT|Trinidad and Tobago|特立尼达和多巴哥|1868
TW|Taiwan|中国台湾|886
TZ|Tanzania|坦桑尼亚|255
UA|Ukraine|乌克兰|380
UG|Uganda|乌干达|256
US|United States|美国|1
UY|Uruguay|乌拉圭|598
UZ|Uzbekistan|乌兹别克斯坦|998
VC|Saint Vincent and the Grenadines|圣文森特和格林纳丁斯|1784
VE|Venezuela|委内瑞拉|58
VG|British Virgin Islands|英属维尔京群岛|1284
VN|Vietnam|越南|84
VU|Vanuatu|瓦努阿图|678
WS|Samoa|萨摩亚|685
YE|Yemen|也门|967
YT|Mayotte|马约特|262
ZA|South Africa|南非|27
ZM|Zambia|赞比亚|260
ZW|Zimbabwe|津巴布韦|263
SS|The Republic of South Sudan|南苏丹共和国|211`;

/**
 * Parses the text table once, when the module loads, into one record per line, keeping the line
 * order that PICKER_COUNTRIES later relies on. Freezing the array blocks adding, removing or
 * reordering rows at run time, as `readonly` does at compile time. Blank lines are not skipped, so
 * the table must start with a row and end without a newline: an empty line would become a record
 * with an empty key and undefined names.
 */
export const COUNTRY_CODES: readonly CountryCode[] = Object.freeze(
  TABLE.split('\n').map((line) => {
    // Fields are taken by position, so `CN|China|中国|86` gives the key 'CN', the names 'China' and
    // '中国', and the code '86'. A name must not contain "|": one inside the English name would
    // shift the rest, and phone_code would receive the Chinese name. Nothing is trimmed, so a
    // blank beside a separator would stay in the value.
    const [country_code, english_name, chinese_name, phone_code] = line.split('|');
    // Freezing the array is shallow, so each record is frozen too. The table, the picker list and
    // search results share these same objects, and a write through one of them would otherwise
    // show in the others. The code stays a string, which lets the search match part of it, such as
    // '86' inside '1869'.
    return Object.freeze({ english_name, chinese_name, country_code, phone_code });
  }),
);

/** The calling code every phone field starts with. */
export const DEFAULT_PHONE_CODE = '86';

/** The picker's list: the table with China moved to the front, the rest in table order. */
export const PICKER_COUNTRIES: readonly CountryCode[] = Object.freeze([
  ...COUNTRY_CODES.filter((c) => c.country_code === 'CN'),
  ...COUNTRY_CODES.filter((c) => c.country_code !== 'CN'),
]);

/**
 * Rows whose Chinese name, calling code or lower-cased English name contains the trimmed, lower-cased query,
 * anywhere in the field; an empty query keeps every row. The two-letter key is not searched.
 */
export function searchCountries(query: string, list: readonly CountryCode[] = PICKER_COUNTRIES): CountryCode[] {
  // Trimming makes a query of blanks count as empty, and lower-casing lets 'JAPAN' match 'Japan'.
  // On the row side just the English name needs lower-casing, since Chinese characters and digits
  // have no case. A "+" is kept, so '+86' matches no code.
  const q = query.trim().toLowerCase();
  // Hands out a copy, so a caller may sort or change the result without touching the list, which
  // is frozen when it is the default one.
  if (q === '') return [...list];
  // One matching field is enough. `filter` keeps the order of `list`, so with the default list
  // '86' gives China first, by its whole code, then Kiribati (686) and Saint Kitts and Nevis
  // (1869), matched inside theirs. A query that fits no row gives an empty array, not null.
  return list.filter(
    (c) => c.chinese_name.includes(q) || c.phone_code.includes(q) || c.english_name.toLowerCase().includes(q),
  );
}
