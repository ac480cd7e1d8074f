// Sums the checks and the Jest runs into one closing line: "N passed, N failed".
// A check counts once; a Jest step counts its tests, plus one failure when it failed outside them.
const fs = require('fs');
const path = require('path');
const [dir, ...results] = process.argv.slice(2);
let passed = 0;
let failed = 0;
const failedSteps = [];
for (const result of results) {
  const [name, status] = result.split('=');
  const report = path.join(dir, `${name}.json`);
  if (status !== 'ok') failedSteps.push(name);
  if (fs.existsSync(report)) {
    const { numPassedTests, numFailedTests } = JSON.parse(fs.readFileSync(report, 'utf8'));
    passed += numPassedTests;
    failed += numFailedTests;
    if (status !== 'ok' && numFailedTests === 0) failed += 1;
  } else if (status === 'ok') {
    passed += 1;
  } else {
    failed += 1;
  }
}
if (failedSteps.length) console.log(`failed steps: ${failedSteps.join(', ')}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failedSteps.length ? 1 : 0);
