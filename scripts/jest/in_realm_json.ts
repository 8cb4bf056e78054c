// Each test file runs in a VM context of its own, but Node's fetch belongs to the outer one, so
// the arrays and objects `Response.json()` builds fail the context's `instanceof Array` and
// plain-object checks (jestjs/jest#2549). Firestore's lite client reads over fetch and refuses
// to write back a value it has just read; a browser or a phone has one realm and never does.
// Parsing the text here builds the values with this context's own JSON.
Response.prototype.json = async function json(this: Response): Promise<unknown> {
  return JSON.parse(await this.text());
};
