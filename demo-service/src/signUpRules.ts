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
    fails: (v) => CONTROL.test(v),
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
    fails: (v) => CONTROL.test(v),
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
