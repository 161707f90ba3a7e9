// Jest runs modules as CommonJS without --experimental-vm-modules, where a bare import()
// throws: this marks the file so Babel's CommonJS transform turns import() into a require
// (what the small upstream dynamic-import plugin does). The app's own builds leave import()
// to Metro, which splits it into its own file on the web.
'use strict';
module.exports = function dynamicImportForJest() {
  return {
    name: 'dynamic-import-for-jest',
    pre() {
      this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
    },
  };
};
