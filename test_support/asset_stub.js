// Pictures and fonts in the node projects: views that require them load, nothing is drawn.
module.exports = 1;
