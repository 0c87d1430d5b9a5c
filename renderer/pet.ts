// The pet window loads no stores, catalogue or UI kit: it only shows itself until its behaviour is built.
const root = document.getElementById('app')
if (root) root.dataset.page = 'pet'
