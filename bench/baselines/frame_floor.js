// The least the home screen can do on top of its own first frame, with no app behind it, run
// inline where the page names its scripts: once the frame is on screen, open the wait dialog and
// ask for today's cross; once the dialog has been drawn and the answer is in, close the dialog and
// write the eight numbers into the balls and the day into the date row.
{
  const afterNextFrame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));

  const WAIT_DIALOG = `<div class="dialog-backdrop"><div class="dialog-paper" role="dialog" aria-modal="true" aria-label="Por Favor espere..." tabindex="-1">
  <div class="dialog-content dialog-content--wait"><svg class="spinner" viewBox="22 22 44 44" role="progressbar" aria-label="Cargando">
  <circle cx="44" cy="44" r="20.2" fill="none" stroke-width="3.6"></circle></svg><span class="wait-text">Por Favor espere...</span></div></div></div>`;

  // Where each ball's number sits in the answer: its field (0 orange, 1 red) and item.
  const PLACES = {
    'Naranja arriba izquierda': [0, 0],
    'Naranja arriba derecha': [0, 1],
    'Naranja abajo derecha': [0, 2],
    'Naranja abajo izquierda': [0, 3],
    'Roja arriba': [1, 0],
    'Roja derecha': [1, 1],
    'Roja abajo': [1, 2],
    'Roja izquierda': [1, 3],
  };

  const today = new Date();
  const two = (n) => String(n).padStart(2, '0');
  const day = `${today.getFullYear()}-${two(today.getMonth() + 1)}-${two(today.getDate())}`;
  const shown = `${two(today.getDate())}/${two(today.getMonth() + 1)}/${today.getFullYear()}`;

  afterNextFrame().then(async () => {
    const dialogs = document.querySelector('.dialogs');
    dialogs.innerHTML = WAIT_DIALOG;
    const answer = fetch(`api/getsurtalvo.php?f=${day}&v=1`).then((response) => response.text());
    const [body] = await Promise.all([answer, afterNextFrame()]);
    dialogs.innerHTML = '';
    const fields = body
      .replace('OK|', '')
      .split('|')
      .map((field) => field.split(';'));
    for (const ball of document.querySelectorAll('[role="group"][aria-label="Cruz"] [role="img"]')) {
      const name = ball.getAttribute('aria-label').split(':')[0];
      const [field, item] = PLACES[name];
      ball.firstElementChild.textContent = fields[field][item];
      ball.setAttribute('aria-label', `${name}: ${fields[field][item]}`);
    }
    const date = document.querySelector('.date-text');
    date.textContent = shown;
    date.setAttribute('aria-label', `Fecha: ${shown}`);
  });
}
