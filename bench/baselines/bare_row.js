// The least a page can do with a long row of balls: a scrolling row as long as the app's
// (?length=N slots), and on each scroll the twenty or so balls in view drawn anew by hand, with
// the app's ball picture and styles, no framework and no list library.
const SLOT = 63;
const OVERSCAN = 6;
const length = Number(new URLSearchParams(location.search).get('length'));

document.body.style.cssText = 'margin:0;background:#0b1533';
const row = document.createElement('div');
row.setAttribute('role', 'list');
row.setAttribute('aria-label', 'Combinaciones naranjas');
row.style.cssText = 'box-sizing:border-box;height:70px;padding:8px;overflow-x:auto;overflow-y:hidden;width:100%';
const inner = document.createElement('div');
inner.style.cssText = `position:relative;height:100%;width:${length * SLOT}px`;
row.append(inner);
document.body.append(row);

function ball(place) {
  const slot = document.createElement('div');
  slot.setAttribute('role', 'listitem');
  slot.style.cssText = `position:absolute;top:0;left:0;transform:translateX(${place * SLOT}px);width:${SLOT}px;height:100%;display:flex;align-items:center`;
  const face = document.createElement('div');
  face.setAttribute('role', 'img');
  face.setAttribute('aria-label', `Naranja ${place + 1}: ${place}`);
  face.style.cssText =
    'box-sizing:border-box;flex:none;display:flex;align-items:center;justify-content:center;border-radius:11px;background-size:cover;' +
    'background-position:center;font-weight:700;line-height:1;white-space:pre;overflow:hidden;user-select:none;width:60px;min-width:60px;' +
    'height:50px;margin-right:3px;background-image:url(assets/images/ic_reca.png);color:#0c0c0c;font-size:20px';
  face.textContent = String(place);
  slot.append(face);
  return slot;
}

function draw() {
  const first = Math.max(0, Math.floor(row.scrollLeft / SLOT) - OVERSCAN);
  const last = Math.min(length - 1, Math.ceil((row.scrollLeft + row.clientWidth) / SLOT) + OVERSCAN);
  const balls = [];
  for (let place = first; place <= last; place++) balls.push(ball(place));
  inner.replaceChildren(...balls);
}

row.addEventListener('scroll', draw);
draw();
