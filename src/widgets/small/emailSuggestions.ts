// Completions of a typed e-mail address from the addresses and domains that earlier sign-ins
// stored ("login_email_list") and a short list of common mail domains for the language group.

/** Common mail domains in China, in the order they are offered. */
export const CHINESE_MAIL_DOMAINS: readonly string[] = [
  "qq.com",
  "163.com",
  "126.com",
  "sina.com",
  "foxmail.com",
];

/** Common international mail domains, in the order they are offered. */
export const INTERNATIONAL_MAIL_DOMAINS: readonly string[] = [
  "gmail.com",
  "outlook.com",
  "hotmail.com",
  "yahoo.com",
  "icloud.com",
  "aol.com",
];

/** The common list of the language group; the sign-in also uses it to decide what it stores. */
export function commonMailDomains(chinese: boolean): readonly string[] {
  return chinese ? CHINESE_MAIL_DOMAINS : INTERNATIONAL_MAIL_DOMAINS;
}

export interface SuggestionRecord {
  readonly mail: string;
}

/**
 * The completions of `text`, in order: without "@", the saved addresses that start with it and
 * the text joined to each saved bare domain and each common domain; with "@", the local part
 * joined to every saved bare domain and common domain that starts with the typed domain (in
 * lower case). A typed domain without a dot that matches nothing gets ".com".
 */
export function emailSuggestions(
  text: string,
  saved: readonly string[],
  chinese: boolean,
): SuggestionRecord[] {
  const common = commonMailDomains(chinese);
  const out: string[] = [];
  const addUnique = (s: string) => {
    if (!out.includes(s)) out.push(s);
  };
  const at = text.indexOf("@");
  if (at < 0) {
    for (const entry of saved) {
      if (entry.includes("@")) {
        if (entry.startsWith(text)) addUnique(entry);
      } else if (text.length > 0) {
        addUnique(`${text}@${entry}`);
      }
    }
    if (text.length > 0) for (const d of common) addUnique(`${text}@${d}`);
  } else {
    const local = text.slice(0, at);
    const rest = text.slice(at + 1);
    const second = rest.indexOf("@");
    const typed = (second < 0 ? rest : rest.slice(0, second)).toLowerCase();
    for (const entry of saved) {
      if (!entry.includes("@") && entry.startsWith(typed)) out.push(`${local}@${entry}`);
    }
    for (const d of common) if (d.startsWith(typed)) addUnique(`${local}@${d}`);
    if (out.length === 0 && !typed.includes(".")) out.push(`${text}.com`);
  }
  return out.map((mail) => ({ mail }));
}

/** How a completion is shown: 45 characters or more are cut to 45 and marked " ...". */
export function suggestionLabel(mail: string): string {
  return mail.length >= 45 ? `${mail.slice(0, 45)} ...` : mail;
}

/** Box height fraction for r completions: 0 collapses, five or more open fully. */
export function suggestionBoxTarget(count: number): number {
  if (count === 0) return 0;
  if (120 + 80 * count > 500) return 1;
  return (80 * count + 50) / 400;
}
