// Android backup rules: downloaded pages can be fetched again and would fill Auto Backup's 25 MB, which then
// stops the backup of the reading history and settings; so the downloads stay out and everything else
// (the preference database, shared preferences) stays in. `fullBackupContent` serves Android 11 and older,
// `dataExtractionRules` Android 12 and newer (cloud backup and device-to-device transfer).
const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const FULL_BACKUP = 'lumora_backup_rules';
const DATA_EXTRACTION = 'lumora_data_extraction_rules';

/**
 * Folders of re-fetchable files, by backup domain. The cache directory ("cache" downloads included) is
 * never backed up, so only the files directory needs rules.
 */
const EXCLUDED = [{ domain: 'file', path: 'downloads/' }];

const excludes = (indent) =>
  EXCLUDED.map((e) => `${indent}<exclude domain="${e.domain}" path="${e.path}" />`).join('\n');

function fullBackupXml() {
  return `<?xml version="1.0" encoding="utf-8"?>\n<full-backup-content>\n${excludes('  ')}\n</full-backup-content>\n`;
}

function dataExtractionXml() {
  return (
    '<?xml version="1.0" encoding="utf-8"?>\n<data-extraction-rules>\n' +
    `  <cloud-backup>\n${excludes('    ')}\n  </cloud-backup>\n` +
    `  <device-transfer>\n${excludes('    ')}\n  </device-transfer>\n` +
    '</data-extraction-rules>\n'
  );
}

function withBackupRules(config) {
  config = withAndroidManifest(config, (cfg) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(cfg.modResults);
    app.$['android:allowBackup'] = 'true';
    app.$['android:fullBackupContent'] = `@xml/${FULL_BACKUP}`;
    app.$['android:dataExtractionRules'] = `@xml/${DATA_EXTRACTION}`;
    return cfg;
  });
  return withDangerousMod(config, [
    'android',
    (cfg) => {
      const dir = path.join(cfg.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, `${FULL_BACKUP}.xml`), fullBackupXml());
      fs.writeFileSync(path.join(dir, `${DATA_EXTRACTION}.xml`), dataExtractionXml());
      return cfg;
    },
  ]);
}

module.exports = withBackupRules;
