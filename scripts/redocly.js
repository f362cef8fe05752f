// Runs the Redocly CLI with its two notices left out. The pinned release (2.77, whose engines
// take Node 20.19 or later) opens every run on Node 20 with a box saying future releases need
// Node 22, and `build-docs` with one saying it renders with Redoc 3: neither is about this
// project's document, and neither asks anything a newcomer could do. Everything else the CLI
// prints, problems above all, goes through as it came, and its exit status is this script's.
//   node scripts/redocly.js <redocly arguments>
const { spawnSync } = require('node:child_process');
const path = require('node:path');

const NOTICES = [/Node\.js 20 support is ending/, /now renders docs with Redoc 3/];

/** The CLI's output without the boxes (╔ … ╚ lines) that hold one of the known notices. */
function withoutNotices(text) {
  const lines = text.split('\n');
  const kept = [];
  for (let i = 0; i < lines.length; i++) {
    if (/^\s*╔/.test(lines[i] ?? '')) {
      let end = i;
      while (end < lines.length && !/^\s*╚/.test(lines[end] ?? '')) end++;
      const box = lines.slice(i, end + 1).join('\n');
      if (NOTICES.some((notice) => notice.test(box))) {
        i = end;
        // The blank line the box leaves behind it.
        if ((lines[i + 1] ?? '').trim() === '') i++;
        continue;
      }
    }
    kept.push(lines[i]);
  }
  return kept.join('\n').replace(/^\n+/, '');
}

if (require.main === module) {
  const result = spawnSync(
    path.join(__dirname, '..', 'node_modules', '.bin', 'redocly'),
    process.argv.slice(2),
    { encoding: 'utf8', stdio: ['inherit', 'pipe', 'pipe'] },
  );
  if (result.error) {
    console.error(result.error.message);
    process.exit(1);
  }
  process.stdout.write(withoutNotices(result.stdout));
  process.stderr.write(withoutNotices(result.stderr));
  process.exit(result.status ?? 1);
}

module.exports = { withoutNotices };
