// The floor the app's cold start is measured against: the same names, read from localStorage and written
// with innerHTML in one go.
const names = JSON.parse(localStorage.getItem('bench-names') ?? '[]') as string[];
const list = document.getElementById('list');
if (list) list.innerHTML = names.map((name) => `<li>${name}</li>`).join('');
performance.mark('zemtra:list-rendered');
