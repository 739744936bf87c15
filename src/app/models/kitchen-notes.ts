/**
 * What a cook must not miss in the words a customer wrote: an allergy, and a removal ("Sans
 * oignons"). Only notes are read for allergies: an option such as "Œuf" is an ingredient chosen,
 * not a warning.
 */

/** Any of these, anywhere in a word and whatever the case or accents, makes a note an allergy note. */
export const allergyWords: readonly string[] = [
  "allerg",
  "intoler",
  "intolér",
  "unverträglich",
  "anaphyla",
  "sans gluten",
  "gluten-free",
  "glutenfrei",
  "coeliaque",
  "cœliaque",
  "celiac",
  "zöliakie",
];

/** A note that says there is no allergy; longest first, so that "no allergies" goes before "no allergy". */
export const noAllergyPhrases: readonly string[] = [
  "keine allergien",
  "aucune allergie",
  "pas d'allergie",
  "sans allergie",
  "keine allergie",
  "no allergies",
  "no allergy",
].sort((a, b) => b.length - a.length);

/** Lower case, without accents, with the typographic apostrophe as the plain one. */
function folded(text: string): string {
  return text.normalize("NFD").replace(/\p{M}/gu, "").replace(/’/g, "'").toLowerCase();
}

const foldedAllergyWords = allergyWords.map(folded);
const foldedNoAllergyPhrases = noAllergyPhrases.map(folded);

const sentenceEnd = /[.;!?\r\n]+/;

function mentionsAllergy(sentence: string): boolean {
  let text = folded(sentence);
  for (const phrase of foldedNoAllergyPhrases) text = text.split(phrase).join(" ");
  return foldedAllergyWords.some((word) => text.includes(word));
}

/** The sentences of `note` (up to a ".", ";", "!", "?" or line break) that mention an allergy, whole. */
export function allergySentences(note: string | undefined): string[] {
  if (note === undefined) return [];
  return note
    .split(sentenceEnd)
    .map((sentence) => sentence.trim())
    .filter((sentence) => sentence !== "" && mentionsAllergy(sentence));
}

/** The allergy sentences of several notes, each once, in the order the notes are given. */
export function allergyAlert(notes: readonly (string | undefined)[]): string | undefined {
  const sentences = [...new Set(notes.flatMap(allergySentences))];
  return sentences.length === 0 ? undefined : sentences.join(" · ");
}

export interface NotePart {
  text: string;
  /** The part takes something away from the dish: "Sans …", "Without …", "Ohne …". */
  removal: boolean;
}

const removalStart = /^(sans|without|ohne)(\s|$)/i;

/**
 * `text` cut after its commas and middle dots (which join a line's options on the board), each
 * piece marked when it is a removal. The pieces keep their separators and spaces, so that joined
 * again they give `text` back.
 */
export function removalParts(text: string): NotePart[] {
  return text.split(/(?<=[,·])/).map((piece) => ({ text: piece, removal: removalStart.test(piece.trim()) }));
}
