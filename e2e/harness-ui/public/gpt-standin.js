/* global window, document */
// A stand-in for the ad network's tag: the same queue and calls, recorded for the tests, and a
// dummy ad drawn into the slot's element a moment after display.
(function () {
  // Keeps a `googletag` object the page made earlier, together with the commands already waiting
  // in its `cmd`.
  var gpt = (window.googletag = window.googletag || { cmd: [] });
  var calls = [];
  var listeners = {};
  var slots = {};
  // Shares the array itself, so calls recorded later show up in it too.
  window.__gptStandIn = { calls: calls };

  var pubads = {
    addEventListener: function (type, listener) {
      (listeners[type] = listeners[type] || []).push(listener);
      return pubads;
    },
  };
  gpt.pubads = function () {
    return pubads;
  };
  gpt.defineSlot = function (unit, size, divId) {
    calls.push({ call: 'defineSlot', unit: unit, size: size, divId: divId });
    var slot = {
      addService: function (service) {
        calls.push({ call: 'addService', pubads: service === pubads });
        return slot;
      },
    };
    // Kept by element id for the render event; defining a slot again under the same id replaces
    // the earlier one.
    slots[divId] = slot;
    return slot;
  };
  gpt.enableServices = function () {
    calls.push({ call: 'enableServices' });
  };
  gpt.display = function (divId) {
    var found = !!document.getElementById(divId);
    calls.push({ call: 'display', divId: divId, elementFound: found });
    // The element is looked up again after 100 ms, since it may have left the page meanwhile. The
    // ad is then skipped, but the listeners are still told.
    setTimeout(function () {
      var element = document.getElementById(divId);
      if (element) {
        var ad = document.createElement('div');
        ad.className = 'stand-in-ad';
        ad.textContent = 'Iklan uji';
        ad.style.cssText = 'width:100%;height:100%;background:#ffe9b0;font:12px sans-serif';
        element.appendChild(ad);
      }
      (listeners.slotRenderEnded || []).forEach(function (listener) {
        listener({ slot: slots[divId], isEmpty: false });
      });
    }, 100);
  };
  gpt.destroySlots = function (list) {
    // Records the call only: the slots and any drawn ad stay.
    calls.push({ call: 'destroySlots', count: list.length });
    return true;
  };

  // The waiting commands are set aside before `cmd` is replaced and run last, when the methods
  // they call exist. A command that pushes another then has it run at once.
  var queued = Array.isArray(gpt.cmd) ? gpt.cmd : [];
  gpt.cmd = {
    push: function () {
      for (var i = 0; i < arguments.length; i++) arguments[i]();
      return 0;
    },
  };
  queued.forEach(function (command) {
    command();
  });
})();
