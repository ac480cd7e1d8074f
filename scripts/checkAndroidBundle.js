// The phone's bundle must hold none of our stand-ins for phone facilities: they belong to the web
// build and to Jest. Every stand-in keeps its state under a key "orlenta-<name>-standin".
const fs = require('fs');
const path = require('path');

const dir = process.argv[2] || 'dist-android';
const bundles = [];
(function walk(folder) {
  for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
    const file = path.join(folder, entry.name);
    if (entry.isDirectory()) walk(file);
    else if (/\.(hbc|js)$/.test(entry.name)) bundles.push(file);
  }
})(path.join(dir, '_expo'));

if (bundles.length === 0) {
  console.log(`no bundle found under ${dir}; run the Android export first`);
  process.exit(1);
}
let found = 0;
for (const file of bundles) {
  const hits = new Set(fs.readFileSync(file, 'latin1').match(/orlenta-[a-z-]+-standin/g) ?? []);
  for (const hit of hits) console.log(`${path.relative(dir, file)} holds stand-in code (${hit})`);
  found += hits.size;
}
process.exit(found ? 1 : 0);
