// autocannon's client set-up (a file, as its worker threads require): each connection checks in a
// phone of its own, from the list of { headers, body } in the JSON file named by BENCH_PHONES.
// Worker threads each load this file anew, so each starts at a random place in the list.
const phones = JSON.parse(require('node:fs').readFileSync(process.env.BENCH_PHONES, 'utf8'));
let next = Math.floor(Math.random() * phones.length);

module.exports = function setupClient(client) {
  const phone = phones[next++ % phones.length];
  client.setHeadersAndBody(phone.headers, phone.body);
};
