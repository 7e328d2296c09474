// The one source of the app's content policy and of the headers a server sends with it: the build puts the
// policy into the page's meta tag and writes `_headers`; `scripts/write-caddyfile.mjs` writes the Caddyfile.

/** The page's policy: scripts and everything else only from the app's own origin, nothing inline. */
export const PAGE_POLICY = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' data:",
  "font-src 'self'",
  "connect-src 'self'",
  "worker-src 'self'",
  "manifest-src 'self'",
  "base-uri 'none'",
  "form-action 'none'",
  "object-src 'none'",
  "require-trusted-types-for 'script'",
  // lit-html renders every template; zemtra-sw admits the app's own service worker URL and nothing else.
  'trusted-types lit-html zemtra-sw',
].join('; ');

/** The policy a server sends: the page's own, plus what a meta tag cannot say (no page may frame the app). */
const SERVER_POLICY = `${PAGE_POLICY}; frame-ancestors 'none'`;

// Features the app never uses. Only names Chromium knows: an unknown one is logged as an error on every load.
const DENIED_FEATURES = [
  'accelerometer',
  'autoplay',
  'camera',
  'display-capture',
  'encrypted-media',
  'fullscreen',
  'geolocation',
  'gyroscope',
  'hid',
  'idle-detection',
  'local-fonts',
  'magnetometer',
  'microphone',
  'midi',
  'payment',
  'picture-in-picture',
  'screen-wake-lock',
  'serial',
  'usb',
  'window-management',
  'xr-spatial-tracking',
];

// Features the app uses on its own origin only, never in a frame of another: passkeys, for the one-touch
// unlock.
const SELF_FEATURES = ['publickey-credentials-create', 'publickey-credentials-get'];

/** Headers that every response of the app carries, whatever the file. */
export const SECURITY_HEADERS = {
  'Content-Security-Policy': SERVER_POLICY,
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'Permissions-Policy': [
    ...DENIED_FEATURES.map((feature) => `${feature}=()`),
    ...SELF_FEATURES.map((feature) => `${feature}=(self)`),
  ].join(', '),
  // No includeSubDomains: other names under the same domain may not serve HTTPS.
  'Strict-Transport-Security': 'max-age=31536000',
  // No other site may load the app's files into its own pages: the app itself fetches only from its origin.
  'Cross-Origin-Resource-Policy': 'same-origin',
};

/** Cache-Control of every file whose name does not change with its content: ask the server each time. */
export const REVALIDATE = 'no-cache';

/** Cache-Control of the files the build names by their content hash: they never change under that name. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';

/** Content-Type of the manifest: its own media type, with its character set said rather than guessed. */
export const MANIFEST_TYPE = 'application/manifest+json; charset=utf-8';

/**
 * Vite's hashed output under `assets/` (`name-HASH.ext`, eight characters of hash), relative to the base.
 * Files copied as they are from `public/assets` (the logo) carry no hash and do not match.
 */
export const HASHED_ASSET = /^assets\/[^/]+-[\w-]{8}\.[a-z0-9]+$/;

const headerLines = (headers) => Object.entries(headers).map(([name, value]) => `  ${name}: ${value}`);

/**
 * The `_headers` file of a build served under `base` (`/` or `/prefix/`), in the format of static hosts
 * that read one: the security headers on every path, `no-cache` on the page, the service worker and the
 * manifest, the manifest's own Content-Type, and `immutable` on each of `hashedFiles` (paths relative to
 * the base). A path matches several rules and such hosts join repeated headers, so Cache-Control and
 * Content-Type are given only once for any path.
 */
export function headersFile(base, hashedFiles) {
  const rules = [
    [`${base}*`, SECURITY_HEADERS],
    ...['', 'index.html', 'sw.js'].map((file) => [`${base}${file}`, { 'Cache-Control': REVALIDATE }]),
    [`${base}manifest.webmanifest`, { 'Cache-Control': REVALIDATE, 'Content-Type': MANIFEST_TYPE }],
    ...[...hashedFiles].sort().map((file) => [`${base}${file}`, { 'Cache-Control': IMMUTABLE }]),
  ];
  return rules.map(([path, headers]) => [path, ...headerLines(headers)].join('\n')).join('\n') + '\n';
}

// Caddyfile quoting: a value inside double quotes, with its own quotes escaped.
const quoted = (value) => `"${value.replaceAll('\\', '\\\\').replaceAll('"', '\\"')}"`;

/**
 * The Caddyfile: serves ZEMTRA_ROOT (default `dist`) at ZEMTRA_BASE (default `/`) of ZEMTRA_DOMAIN, with
 * automatic HTTPS for a plain domain name, the headers above, and the page for every path of the app
 * that names no file.
 */
export function caddyfile() {
  const security = Object.entries(SECURITY_HEADERS).map(([name, value]) => `\t\t\t${name} ${quoted(value)}`);
  const hashed = `^/${HASHED_ASSET.source.slice(1)}`;
  return `# Written by \`node scripts/write-caddyfile.mjs\` from deploy/headers.mjs: change that file, not this one.
#
# Serves the built app with automatic HTTPS, from the folder that holds dist/:
#   ZEMTRA_DOMAIN=zemtra.example.org caddy run --config deploy/Caddyfile
# ZEMTRA_ROOT  the build folder (default: dist)
# ZEMTRA_BASE  the path the build was made for, as given to the build (default: /)
# ZEMTRA_ADMIN Caddy's admin address (default: localhost:2019; "off" to run without one)
{
	admin {$ZEMTRA_ADMIN:localhost:2019}
}

{$ZEMTRA_DOMAIN} {
	encode zstd gzip

	# The app's own path without its closing slash.
	@bare expression {path} + "/" == "{$ZEMTRA_BASE:/}"
	redir @bare {$ZEMTRA_BASE:/} 308

	handle_path {$ZEMTRA_BASE:/}* {
		root * {$ZEMTRA_ROOT:dist}

		header {
${security.join('\n')}
		}
		# Only a hashed file that exists is kept for good: a missing one may be deployed in a moment.
		@hashed {
			path_regexp ${hashed}
			file
		}
		@named not {
			path_regexp ${hashed}
			file
		}
		header @hashed Cache-Control ${quoted(IMMUTABLE)}
		header @named Cache-Control ${quoted(REVALIDATE)}
		header /manifest.webmanifest Content-Type ${quoted(MANIFEST_TYPE)}

		# A missing script or style is a missing file, never the page.
		handle /assets/* {
			file_server
		}
		handle {
			try_files {path} /index.html
			# The headers file is for static hosts; Caddy sends the same headers itself.
			file_server {
				hide _headers
			}
		}
	}

	handle {
		respond 404
	}
}
`;
}
