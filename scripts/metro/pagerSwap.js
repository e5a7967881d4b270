const fs = require('node:fs');
const path = require('node:path');

/** The request the tab view makes for its pager, which the browser build answers with its own. */
const PAGER_REQUEST = './Pager';

/**
 * Checks that the browser's pager swap still applies to the installed react-native-tab-view: the
 * module that draws the tab view still asks for `./Pager`, and that file is still there beside it.
 * If the library moves or renames it, the swap would match nothing and the tab view's own pager,
 * the one that runs one touch into the next in the browser, would come back without a word; so
 * the web build stops instead. Gives the tab view's folder; throws what no longer holds.
 */
function checkPagerSwap(projectRoot) {
  const manifest = require.resolve('react-native-tab-view/package.json', { paths: [projectRoot] });
  const dir = path.dirname(manifest);
  const { version, main } = JSON.parse(fs.readFileSync(manifest, 'utf8'));
  const modules = path.dirname(path.join(dir, main || 'index.js'));
  const tabView = path.join(modules, 'TabView.js');
  const pager = path.join(modules, 'Pager.js');
  const problems = [];
  if (!fs.existsSync(pager)) problems.push(`${path.relative(dir, pager)} is not there`);
  const asks = fs.existsSync(tabView) ? fs.readFileSync(tabView, 'utf8') : '';
  if (!/from\s+['"]\.\/Pager(\.js)?['"]/.test(asks)) {
    problems.push(`${path.relative(dir, tabView)} does not import '${PAGER_REQUEST}'`);
  }
  if (problems.length > 0) {
    throw new Error(
      `react-native-tab-view ${version}: the browser's pager swap in metro.config.js no longer applies ` +
        `(${problems.join('; ')}). Point the swap at the module that now draws the pager and check the ` +
        `swiping journeys, or keep the library at the version pinned in package.json.`,
    );
  }
  return dir;
}

module.exports = { checkPagerSwap, PAGER_REQUEST };
