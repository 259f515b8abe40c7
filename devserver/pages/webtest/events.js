// Records what the app tells this page, so a test (or a person) can read it back.
window.__events = [];
function record(what) {
  window.__events.push(what);
  var list = document.getElementById('events');
  if (list) {
    var li = document.createElement('li');
    li.textContent = what;
    list.appendChild(li);
  }
}
window.onAppDisapear = function () {
  record('onAppDisapear');
};
window.onAppVisible = function () {
  record('onAppVisible');
};
document.addEventListener('visibilitychange', function () {
  record('visibility:' + document.visibilityState);
});
