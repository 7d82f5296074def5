// `npm run schemas`: writes the JSON Schemas of the fair's documents to schemas/, from the
// descriptions in src/components/shared/feeds.ts. A test fails when the committed files differ.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { contentSchemas, schemaText } from './schemas.ts';

const DIR = fileURLToPath(new URL('../../schemas', import.meta.url));

mkdirSync(DIR, { recursive: true });
for (const [name, schema] of Object.entries(contentSchemas())) {
  writeFileSync(join(DIR, name), schemaText(schema));
  console.log(`schemas/${name}`);
}
