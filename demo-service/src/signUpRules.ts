/** What a sign-up may hold; each refusal has its own message, shown by the app as it is. */
export interface SignUpValues {
  username: string;
  phone_number: string;
  email: string;
  password: string;
}

export const MAX_USERNAME = 64;
export const MAX_EMAIL = 254;
export const MAX_PHONE = 32;
export const MIN_PASSWORD = 8;

// C0 controls, DEL and C1 controls.
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/u;
// Bidirectional controls: shown beside other text, they reorder it ("gnp.exe" reads "exe.png").
const BIDI_CONTROL = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/u;
// Characters that show nothing, so that two different names look the same; the joiners
// U+200C and U+200D are not among them (several scripts and emoji sequences need them).
const INVISIBLE =
  /[\u00ad\u034f\u115f\u1160\u17b4\u17b5\u180b-\u180f\u200b\u2060-\u2064\u206a-\u206f\u3164\ufeff\uffa0]/u;
// An e-mail address has no use for any format character, joiners included.
const FORMAT = /\p{Cf}/u;
const PHONE = /^[0-9+ ]*$/;

/** Length in characters (code points), not UTF-16 units. */
function length(text: string): number {
  return [...text].length;
}

interface Rule {
  field: keyof SignUpValues;
  fails: (value: string) => boolean;
  message: string;
}

const RULES: readonly Rule[] = [
  {
    field: 'username',
    fails: (v) => CONTROL.test(v) || BIDI_CONTROL.test(v) || INVISIBLE.test(v),
    message: "Le nom d'utilisateur contient un caractère non autorisé.",
  },
  {
    field: 'username',
    fails: (v) => length(v) > MAX_USERNAME,
    message: `Le nom d'utilisateur ne doit pas dépasser ${MAX_USERNAME} caractères.`,
  },
  {
    field: 'phone_number',
    fails: (v) => CONTROL.test(v),
    message: 'Le numéro de téléphone contient un caractère non autorisé.',
  },
  {
    field: 'phone_number',
    fails: (v) => length(v) > MAX_PHONE,
    message: `Le numéro de téléphone ne doit pas dépasser ${MAX_PHONE} caractères.`,
  },
  {
    field: 'phone_number',
    fails: (v) => !PHONE.test(v),
    message: 'Le numéro de téléphone ne peut contenir que des chiffres, des espaces et le signe +.',
  },
  {
    field: 'email',
    fails: (v) => CONTROL.test(v) || FORMAT.test(v) || INVISIBLE.test(v),
    message: "L'adresse e-mail contient un caractère non autorisé.",
  },
  {
    field: 'email',
    fails: (v) => length(v) > MAX_EMAIL,
    message: `L'adresse e-mail ne doit pas dépasser ${MAX_EMAIL} caractères.`,
  },
  {
    field: 'email',
    fails: (v) => v.split('@').length !== 2,
    message: "L'adresse e-mail doit contenir un et un seul « @ ».",
  },
  {
    field: 'password',
    fails: (v) => CONTROL.test(v),
    message: 'Le mot de passe contient un caractère non autorisé.',
  },
  {
    field: 'password',
    fails: (v) => length(v) < MIN_PASSWORD,
    message: `Le mot de passe doit contenir au moins ${MIN_PASSWORD} caractères.`,
  },
];

/** The message of the first rule the values break, or undefined when they break none. */
export function signUpProblem(values: SignUpValues): string | undefined {
  return RULES.find((rule) => rule.fails(values[rule.field]))?.message;
}
