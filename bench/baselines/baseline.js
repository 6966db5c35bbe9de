// The least a page can do: show its title at once, ask for today's cross and write its eight numbers.
const today = new Date();
const two = (n) => String(n).padStart(2, '0');
const day = `${today.getFullYear()}-${two(today.getMonth() + 1)}-${two(today.getDate())}`;
fetch(`api/getsurtalvo.php?f=${day}&v=1`)
  .then((response) => response.text())
  .then((body) => {
    const [orange, red] = body.replace('OK|', '').split('|');
    const cross = document.getElementById('cruz');
    for (const [colour, row] of [
      ['Naranja', orange],
      ['Roja', red],
    ]) {
      row
        .split(';')
        .slice(0, 4)
        .forEach((number, place) => {
          const ball = document.createElement('span');
          ball.setAttribute('role', 'img');
          ball.setAttribute('aria-label', `${colour} ${place + 1}: ${number}`);
          ball.textContent = number;
          cross.append(ball);
        });
    }
  });
