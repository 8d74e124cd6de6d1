// The picker's floor: the page already holds the open panel, hidden; a tap on the choice row shows
// it by a class, the least script a page can answer a tap with.
document.querySelector('[data-floor-opens]').addEventListener('click', () => document.querySelector('.zl-floor-layer').classList.add('zl-floor-open'));
