import { collection, doc, type Firestore, getDocs, setDoc } from 'firebase/firestore/lite';

/**
 * A save as an install of the original design makes it, step by step: read every document of
 * the list in the database's order; start at document 0 with no entries; skip a document whose
 * "image" is null or not an array; gather copies (three members only) of the entries of every
 * document under 1000 entries, and at a document of 1000 or more go to the next number and
 * start again; append the new entries; write that document with "image" alone.
 */
export async function originalDesignSave(
  firestore: Firestore,
  uid: string,
  added: readonly { fileName: string; prompt: string; style: string }[],
): Promise<void> {
  const list = collection(firestore, `savedImage/${uid}/list/`);
  const snapshot = await getDocs(list);
  let number = 0;
  let entries: { fileName: unknown; prompt: unknown; style: unknown }[] = [];
  for (const document of snapshot.docs) {
    const image = document.data().image as unknown;
    if (image === null || !Array.isArray(image)) continue;
    if (image.length < 1000) {
      for (const entry of image as Record<string, unknown>[]) {
        entries.push({ fileName: entry.fileName, prompt: entry.prompt, style: entry.style });
      }
    } else {
      number += 1;
      entries = [];
    }
  }
  entries.push(...added.map(({ fileName, prompt, style }) => ({ fileName, prompt, style })));
  await setDoc(doc(list, String(number)), { image: entries });
}

/** What an original install lists: every entry of every document, in order. */
export async function originalDesignLoad(firestore: Firestore, uid: string): Promise<string[]> {
  const snapshot = await getDocs(collection(firestore, `savedImage/${uid}/list/`));
  return snapshot.docs.flatMap((document) => {
    const image = document.data().image as unknown;
    return Array.isArray(image)
      ? image.map((entry) => String((entry as { fileName: unknown }).fileName))
      : [];
  });
}
