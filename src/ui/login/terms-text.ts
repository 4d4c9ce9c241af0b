/**
 * The terms of service the driver accepts on this device: one English legal text, the same in
 * every app language, with the flavour's names and addresses filled in.
 */
import type { FlavorConfig } from '../../core/config/flavor-config';

/** The values a flavour fills into the terms. */
type TermsValues = Pick<FlavorConfig, 'displayName' | 'webDomain' | 'companyName' | 'feedbackEmail' | 'supportEmail'>;

/**
 * Each name in braces must be a key of `fill` in `termsText`; the compiler does not check this,
 * and a misspelt one would stay visible in the terms. The headings stand alone on their lines, and
 * the tests look for them that way and in this order. The tests also count how often the names and
 * addresses occur, so an edit that adds or drops a placeholder can need a change there.
 */
const TEMPLATE = `{displayName} SAFETY TERMS OF SERVICES

Please read these terms carefully. By tapping "Agree" you accept them and agree to be bound by them. If you do not accept them, tap "Disagree" and do not use the app.

In these terms, "the Site" means the web site at {webDomain}, "the App" means this mobile application, and "the Services" means the Site, the App and every service {companyName} provides through them, including the recording of hours of service and the exchange of records with your carrier.

GRANT OF LICENSE AND RIGHTS TO USE
{companyName} grants you a personal, limited, non-exclusive, non-transferable and revocable licence to install and use the App on a device you own or control, only to use the Services as these terms allow. You may not copy, modify, distribute, sell or lease any part of the App, nor reverse engineer it or try to extract its source code, except where the law allows it in spite of this restriction.

REGISTRATION AND YOUR INFORMATION
To use the Services you need an account set up by your carrier. You agree to give accurate and complete information, to keep it up to date, and to keep your password secret. You are responsible for everything done under your account. Tell your carrier or {companyName} at once if you believe someone else has used it.

THE SERVICES
The Services help you and your carrier keep records of duty status. You remain responsible for the accuracy of your records and for complying with the hours-of-service rules that apply to you. {companyName} may change, suspend or end any part of the Services at any time.

THIRD PARTIES
The Services may work with devices, networks, maps and services of third parties. {companyName} does not control them and is not responsible for their content, availability or conduct. Your use of them may be governed by their own terms.

PAYMENT TERMS
Fees for the Services, if any, are agreed between {companyName} and your carrier. Unless you agreed otherwise in writing, you personally owe no fee for using the App. Charges of your mobile network for data use remain yours.

FEEDBACK
We welcome your comments and suggestions about the Services. Send them to {feedbackEmail}. By sending feedback you allow {companyName} to use it without any obligation to you.

PRIVACY POLICY
{companyName} collects and uses information about you and your device, including location and vehicle data, to provide the Services and to meet legal duties of your carrier. How this information is handled is described in the privacy policy published on the Site, which forms part of these terms.

USER CONTENT RIGHTS
You keep the rights you have in the records, signatures, photos and other content you submit. You allow {companyName} to store, copy, process and transmit that content as needed to provide the Services and as the law requires, including handing it to your carrier and to enforcement officials.

RIGHTS AND TERMS FOR APP WITH GENERAL PROHIBITIONS
All rights in the App that are not expressly granted to you are reserved by {companyName}. You may not use the Services for any unlawful purpose, interfere with their operation or security, access them by automated means, impersonate another person or submit false records. Using {displayName} while driving is strictly forbidden: operate the App only while the vehicle is stopped in a safe place or as the rules for drivers permit.

TERMINATION
These terms apply until your account is closed. You may stop using the App at any time; to cancel your account, write to {supportEmail}. {companyName} may suspend or end your access if you breach these terms or if your carrier ends its use of the Services. Sections that by their nature should survive termination will survive it.

NO WARRANTY
The Services are provided "as is" and "as available". To the fullest extent the law allows, {companyName} disclaims every warranty, express or implied, including warranties of merchantability, fitness for a particular purpose and non-infringement, and does not warrant that the Services will be uninterrupted or free of errors.

INDEMNITY
You agree to defend, indemnify and hold harmless {companyName} and its officers, employees and agents from any claim, loss or expense, including reasonable legal fees, arising from your breach of these terms or your misuse of the Services.

LIMITATION OF LIABILITY
To the fullest extent the law allows, {companyName} is not liable for any indirect, incidental, special, consequential or punitive damages, nor for lost profits, data or goodwill. Its total liability for any claim related to the Services is limited to the greater of one hundred dollars (US $100) and the amounts you paid to {displayName} in the six months before the claim arose.

CHOICE OF LAW AND ARBITRATION
These terms are governed by the laws of the State of Delaware, without regard to its conflict-of-law rules. Any dispute arising from these terms or the Services will be settled by binding arbitration on an individual basis, except that either party may bring a claim in small-claims court or seek relief to protect its intellectual property.

GENERAL TERMS
These terms are the whole agreement between you and {companyName} about the Services. If any provision is found unenforceable, the others remain in effect. A failure to enforce a provision is not a waiver of it. You may not assign these terms; {companyName} may assign them to a successor. {companyName} may update these terms, and continued use of the Services after an update means you accept it.
`;

/**
 * A cache with room for one text. It is valid only together with `builtFor`, so the two are set as
 * a pair.
 */
let built: string | undefined;
/**
 * The very object the cached text was made from, compared by identity and not by content.
 */
let builtFor: TermsValues | undefined;

/** The terms text with the flavour's values filled in; built once per flavour. */
export function termsText(values: TermsValues): string {
  // An equal copy of the values only costs a rebuild, but changing a field of the same object
  // would go unnoticed and return the old text. Callers must treat the values as fixed.
  if (built !== undefined && builtFor === values) return built;
  const fill: Record<string, string> = {
    displayName: values.displayName,
    webDomain: values.webDomain,
    companyName: values.companyName,
    feedbackEmail: values.feedbackEmail,
    supportEmail: values.supportEmail,
  };
  // The replacement is a function, so a `$` in a company name is inserted as it is and not read as
  // a replacement pattern. An unknown name keeps its braces, while an empty value does replace its
  // placeholder, as `??` steps in only for a missing one. The text is gone through once, so braces
  // inside a value are not filled in again.
  built = TEMPLATE.replace(/\{(\w+)\}/g, (whole, name: string) => fill[name] ?? whole);
  builtFor = values;
  return built;
}

/** An e-mail address, or a web address written with its scheme or "www.". */
const ADDRESS = /[\w.+-]+@[\w-]+(?:\.[\w-]+)+|https?:\/\/[^\s)]+|www\.[\w-]+(?:\.[\w-]+)+/g;

/** The text cut into plain parts and addresses (`address` true), in order; `also` are further addresses. */
export function addressParts(text: string, also: readonly string[] = []): { text: string; address: boolean }[] {
  // Start and end positions in `text`, the end not included. Both searches below add to the list,
  // so it can hold overlaps and duplicates until the loop over the sorted spans drops them.
  const spans: [number, number][] = [];
  // `matchAll` works on a copy of the pattern, so the shared `ADDRESS` carries no position from
  // one call to the next. It needs the pattern's `g` flag and throws without it.
  for (const match of text.matchAll(ADDRESS)) spans.push([match.index, match.index + match[0].length]);
  for (const value of also) {
    // An empty value would be found at position 0 again and again, as the search would move on by
    // zero characters, and the loop would never end.
    if (value === '') continue;
    // The search goes on behind the whole occurrence, so finds of one value never overlap each
    // other; -1 ends it.
    for (let at = text.indexOf(value); at >= 0; at = text.indexOf(value, at + value.length)) {
      spans.push([at, at + value.length]);
    }
  }
  // The loop below goes through the text once from left to right and depends on this order. The
  // sort is stable, so where two spans start at the same place the pattern's match comes first and
  // wins over one from `also`.
  spans.sort((a, b) => a[0] - b[0]);
  const parts: { text: string; address: boolean }[] = [];
  // Everything before this position is already in `parts`.
  let at = 0;
  for (const [start, end] of spans) {
    if (start < at) continue;
    // Skipped when an address opens the text or directly follows another one, so no empty part
    // arises.
    if (start > at) parts.push({ text: text.slice(at, start), address: false });
    parts.push({ text: text.slice(start, end), address: true });
    at = end;
  }
  // The rest after the last address, or the whole text if there was none. An empty text gives an
  // empty list. Joined again, the parts yield `text` unchanged, which the terms sheet relies on to
  // show every word.
  if (at < text.length) parts.push({ text: text.slice(at), address: false });
  return parts;
}
