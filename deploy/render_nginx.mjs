// Writes the nginx site of Voltrana (deploy/nginx/voltrana.conf.template) to the standard output,
// with these settings from the environment:
//   VOLTRANA_SERVER_NAME          the host name the certificate is for (voltrana.example.ru)
//   VOLTRANA_TLS_CERTIFICATE      the certificate file, with its chain (fullchain.pem)
//   VOLTRANA_TLS_CERTIFICATE_KEY  its key file
//   VOLTRANA_INSTANCES            the service's instances, host:port apart by spaces or commas
//                                 (127.0.0.1:8081 127.0.0.1:8082)
//   VOLTRANA_HTTP_PORT, VOLTRANA_HTTPS_PORT   80 and 443 unless set
//   node deploy/render_nginx.mjs > /etc/nginx/sites-available/voltrana
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const env = process.env;

function fail(message) {
  console.error(message);
  process.exit(2);
}

// A value goes into the configuration as one word: nothing that could end a directive or add one.
function word(name) {
  const value = env[name]?.trim();
  if (!value) fail(`${name} is not set`);
  if (/[\s;{}'"$#\\]/.test(value)) fail(`${name} must be one word, without ; { } quotes $ # or \\`);
  return value;
}

function port(name, fallback) {
  const value = env[name]?.trim() || String(fallback);
  if (!/^\d+$/.test(value) || Number(value) < 1 || Number(value) > 65535) {
    fail(`${name} must be a port number, got "${value}"`);
  }
  return value;
}

const instances = (env.VOLTRANA_INSTANCES ?? '').split(/[\s,]+/).filter(Boolean);
if (instances.length === 0) fail('VOLTRANA_INSTANCES is not set');
for (const instance of instances) {
  if (!/^[A-Za-z0-9.-]+:\d{1,5}$|^\[[0-9A-Fa-f:]+\]:\d{1,5}$/.test(instance)) {
    fail(`VOLTRANA_INSTANCES: "${instance}" is not host:port`);
  }
}

const httpsPort = port('VOLTRANA_HTTPS_PORT', 443);
const values = {
  SERVER_NAME: word('VOLTRANA_SERVER_NAME'),
  TLS_CERTIFICATE: word('VOLTRANA_TLS_CERTIFICATE'),
  TLS_CERTIFICATE_KEY: word('VOLTRANA_TLS_CERTIFICATE_KEY'),
  HTTP_PORT: port('VOLTRANA_HTTP_PORT', 80),
  HTTPS_PORT: httpsPort,
  // The standard port is left out of the address HTTP is sent on to.
  HTTPS_PORT_SUFFIX: httpsPort === '443' ? '' : `:${httpsPort}`,
  UPSTREAM_SERVERS: instances
    .map((instance) => `    server ${instance} max_fails=1 fail_timeout=5s;`)
    .join('\n'),
};

const template = readFileSync(path.join(here, 'nginx', 'voltrana.conf.template'), 'utf8');
process.stdout.write(
  template.replace(/\{\{([A-Z_]+)\}\}/g, (whole, name) => {
    if (!(name in values)) fail(`the template names an unknown value ${whole}`);
    return values[name];
  }),
);
