/**
 * What a file's extension says: the icon of a file message, the MIME type it is opened with, and
 * whether it may run code when opened (an installer, a web page, a script), so that it is opened
 * only after the user agreed.
 */

const ICON_TABLE: ReadonlyArray<readonly [string, readonly string[]]> = [
  ['ic_file_doc.svg', ['doc', 'docx']],
  ['ic_file_xls.svg', ['xls', 'xlsx', 'csv']],
  ['ic_file_ppt.svg', ['ppt', 'pptx']],
  ['ic_file_pic.svg', ['jpeg', 'jpg', 'png', 'tiff', 'gif']],
  ['ic_file_zip.svg', ['zip', '7z', 'rar', 'tar']],
  ['ic_file_pdf.svg', ['pdf', 'rtf']],
  ['ic_file_txt.svg', ['txt']],
  ['ic_file_html.svg', ['html', 'htm']],
  ['ic_file_video.svg', ['mp4', 'avi', 'wmv', 'mpeg', 'm4v', 'mov', 'asf', 'flv', 'f4v', 'rmvb', 'rm', '3gp']],
  ['ic_file_audio.svg', ['mp3', 'aac', 'wav', 'wma', 'flac']],
];

export const FILE_ICON_UNKNOWN = 'ic_file_unknown.svg';
export const FILE_ICON_VIDEO = 'ic_file_video.svg';
export const FILE_ICON_AUDIO = 'ic_file_audio.svg';

const ICONS = new Map<string, string>(ICON_TABLE.flatMap(([icon, exts]) => exts.map((e) => [e, icon] as const)));

/** The icon of a file by its extension, in any case ("ic_file_unknown.svg" for none or an unlisted one). */
export function fileIconOf(extension: string | null | undefined): string {
  return ICONS.get((extension ?? '').toLowerCase()) ?? FILE_ICON_UNKNOWN;
}

const MIME_TABLE: ReadonlyArray<readonly [string, readonly string[]]> = [
  ['application/octet-stream', ['bin', 'class', 'exe']],
  ['text/plain', ['c', 'conf', 'cpp', 'h', 'java', 'log', 'prop', 'rc', 'sh', 'xml', 'txt']],
  ['video/3gpp', ['3gp']],
  ['video/x-ms-asf', ['asf']],
  ['video/x-msvideo', ['avi']],
  ['video/vnd.mpegurl', ['m4u']],
  ['video/x-m4v', ['m4v']],
  ['video/quicktime', ['mov']],
  ['video/mp4', ['mp4', 'mpg4']],
  ['video/mpeg', ['mpe', 'mpeg', 'mpg']],
  // wmv and rmvb are video containers: a video player, not an audio player, must open them
  ['video/x-ms-wmv', ['wmv']],
  ['application/vnd.rn-realmedia-vbr', ['rmvb']],
  ['audio/x-mpegurl', ['m3u']],
  ['audio/mp4a-latm', ['m4a', 'm4b', 'm4p']],
  ['audio/x-mpeg', ['mp2', 'mp3', 'flac', 'aac']],
  ['audio/mpeg', ['mpga']],
  ['audio/ogg', ['ogg']],
  ['audio/x-wav', ['wav']],
  ['audio/x-ms-wma', ['wma']],
  ['image/bmp', ['bmp']],
  ['image/gif', ['gif']],
  ['image/jpeg', ['jpeg', 'jpg']],
  ['image/png', ['png']],
  ['text/html', ['htm', 'html']],
  ['application/x-javascript', ['js']],
  ['application/msword', ['doc']],
  ['application/vnd.openxmlformats-officedocument.wordprocessingml.document', ['docx']],
  ['application/vnd.ms-excel', ['xls', 'csv']],
  ['application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', ['xlsx']],
  ['application/vnd.ms-powerpoint', ['pps', 'ppt']],
  ['application/vnd.openxmlformats-officedocument.presentationml.presentation', ['pptx']],
  ['application/vnd.ms-works', ['wps']],
  ['application/vnd.ms-outlook', ['msg']],
  ['application/pdf', ['pdf']],
  ['application/rtf', ['rtf']],
  ['application/x-bittorrent', ['torrent']],
  ['application/vnd.google-earth.kml+xml', ['kml']],
  ['application/gpx+xml', ['gpx']],
  ['application/vnd.android.package-archive', ['apk']],
  ['application/java-archive', ['jar']],
  ['application/vnd.mpohun.certificate', ['mpc']],
  ['application/x-gtar', ['gtar']],
  ['application/x-gzip', ['gz']],
  ['application/x-tar', ['tar']],
  ['application/x-compressed', ['tgz']],
  ['application/x-compress', ['z']],
  ['application/x-zip-compressed', ['zip']],
];

const MIMES = new Map<string, string>(MIME_TABLE.flatMap(([mime, exts]) => exts.map((e) => [e, mime] as const)));

/** The MIME type a file is opened with: "*\/*" for an empty extension, null (no type) for one the table lacks. */
export function mimeTypeOf(extension: string | null | undefined): string | null {
  const ext = (extension ?? '').toLowerCase();
  if (ext === '') return '*/*';
  return MIMES.get(ext) ?? null;
}

/** Installers, web pages and scripts: opening them hands code to the installer, the browser or a shell. */
const RUNNABLE = new Set([
  'apk',
  'apks',
  'xapk',
  'aab',
  'jar',
  'dex',
  'html',
  'htm',
  'xhtml',
  'shtml',
  'mht',
  'mhtml',
  'svg',
  'js',
  'mjs',
  'jsp',
  'php',
  'sh',
  'bash',
  'bat',
  'cmd',
  'ps1',
  'vbs',
  'py',
  'pl',
  'rb',
  'exe',
  'msi',
]);

/** Whether the file must not be opened before the user agreed: an installer, a web page or a script. */
export function needsConfirmToOpen(extension: string | null | undefined): boolean {
  return RUNNABLE.has((extension ?? '').toLowerCase());
}
