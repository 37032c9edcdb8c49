// The passwords guessed first: the most common ones of published password leaks, those of Hong Kong and
// Chinese-speaking customers among them (love numbers, lucky numbers, pinyin), and the patterns behind
// most of the rest (one character repeated, a run of the keyboard or of the digits). Compared in lower case.

const LIST = `
123456 1234567 12345678 123456789 1234567890 0123456789 012345 123123 123321 321321 654321 987654 7654321
87654321 987654321 9876543210 112233 11223344 121212 123654 123654789 147258 147258369 159357 159753 159951
111222 112211 123abc abc123 abc12345 abc123456 a123456 a12345678 aa123456 aa12345678 a1b2c3 a1b2c3d4 1a2b3c
123qwe 123qweasd 1q2w3e 1q2w3e4r 1q2w3e4r5t 1qaz2wsx 1qazxsw2 qwe123 qweasd qweasdzxc qwerty qwerty1 qwerty12
qwerty123 qwertyuiop asdfgh asdfghjkl zxcvbn zxcvbnm qazwsx zaq12wsx 1qaz1qaz asd123 zxc123 qwe123456
password password1 password12 password123 passw0rd p@ssw0rd p@ssword pass123 pass1234 passwd secret secret123
admin admin1 admin123 admin1234 administrator root123 test123 test1234 testing guest123 user123 login123
welcome welcome1 welcome123 letmein letmein1 changeme default iloveyou iloveyou1 iloveu loveyou lovely
monkey dragon master shadow sunshine princess football baseball basketball soccer hockey superman batman
michael jennifer jordan hunter killer trustno1 starwars pokemon freedom whatever computer internet
charlie daniel thomas andrew ashley jessica michelle nicole chelsea summer flower cookie cheese
666666 888888 999999 000000 111111 222222 333333 444444 555555 777777 6666666 8888888 66666666 88888888
168168 168888 518518 520520 5201314 1314520 521521 520123 201314 woaini woaini1314 woaini520 wo5201314
aini1314 zhang123 wang123 li123456 qq123456 qq5201314 hk123456 hongkong hongkong1 852852
`;

const COMMON = new Set(LIST.split(/\s+/).filter(Boolean));

const RUNS = ["0123456789", "9876543210", "abcdefghijklmnopqrstuvwxyz", "zyxwvutsrqponmlkjihgfedcba", "qwertyuiop", "asdfghjkl", "zxcvbnm"];

/** Whether a password is among the first a stranger would try. */
export function isCommonPassword(password: string): boolean {
  const p = password.toLowerCase();
  if (COMMON.has(p)) return true;
  // One character over and over ("aaaaaa"), or a stretch of the digits or the keyboard ("234567").
  if (/^(.)\1*$/u.test(p)) return true;
  return RUNS.some((run) => run.includes(p));
}
