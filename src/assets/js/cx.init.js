/* Page globals for the shop's template script. The app keeps its own copies of these reads. */
(function (w) {
  'use strict';
  function read(key) {
    try {
      return w.localStorage.getItem(key);
    } catch (e) {
      return null;
    }
  }
  function isLoopbackHost(domain) {
    var host = String(domain).replace(/:\d+$/, '').toLowerCase();
    return host === 'localhost' || /\.localhost$/.test(host) || /^127(\.\d{1,3}){3}$/.test(host) || host === '[::1]';
  }
  w.isDemoMode = function () {
    return read('demo_mode') === '1';
  };
  w.getDemoDomain = function () {
    var domain = read('demo_domain');
    return domain ? domain : '';
  };
  // Demo shops are reached over https; plain http only for a loopback host (a local stand-in shop).
  w.getDemoHTTPDomain = function () {
    var domain = w.getDemoDomain();
    return (domain && isLoopbackHost(domain) ? 'http://' : 'https://') + domain;
  };
})(window);
