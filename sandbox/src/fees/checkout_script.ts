/**
 * A look-alike of the gateway's web checkout script for the demo and the
 * browser tests: the same API (`new Razorpay(options)`, `open()`, `close()`,
 * `on('payment.failed', ...)`, `handler`, `modal.ondismiss`, external
 * wallets), drawn as a small modal with Pay, Fail, Cancel and an external
 * wallet. Pay asks the sandbox (the script's own origin) to pay the order; the
 * sandbox signs the result with the key secret, as the gateway would, and
 * then sends its "payment.captured" webhook.
 */
export const CHECKOUT_SCRIPT = String.raw`(function () {
  'use strict';
  var current = document.currentScript;
  var origin = current && current.src ? new URL(current.src).origin : window.location.origin;

  function rupees(paise) {
    var value = Number(paise);
    return isFinite(value) ? '\u20B9' + (value / 100).toFixed(2) : '';
  }

  function el(tag, attrs, text) {
    var node = document.createElement(tag);
    Object.keys(attrs || {}).forEach(function (k) { node.setAttribute(k, attrs[k]); });
    if (text) node.textContent = text;
    return node;
  }

  // A test may hold back or drop the gateway's webhook for its payments:
  // window.SANDBOX_CHECKOUT_WEBHOOK = milliseconds, or 'off'.
  function payBody(o) {
    var body = { key: o.key, order_id: o.order_id };
    var webhook = window.SANDBOX_CHECKOUT_WEBHOOK;
    if (webhook === 'off' || (typeof webhook === 'number' && webhook >= 0)) body.webhook = webhook;
    return body;
  }

  function Razorpay(options) {
    if (!(this instanceof Razorpay)) return new Razorpay(options);
    this.options = options || {};
    this.listeners = {};
    this.root = null;
  }

  Razorpay.prototype.on = function (event, callback) {
    (this.listeners[event] = this.listeners[event] || []).push(callback);
    return this;
  };

  Razorpay.prototype.emit = function (event, payload) {
    (this.listeners[event] || []).forEach(function (callback) { callback(payload); });
  };

  Razorpay.prototype.fail = function (description, code) {
    var o = this.options;
    this.emit('payment.failed', {
      error: {
        code: code || 'BAD_REQUEST_ERROR',
        description: description,
        source: 'customer',
        step: 'payment_authentication',
        reason: 'payment_failed',
        metadata: { order_id: o.order_id || null, payment_id: null }
      }
    });
  };

  Razorpay.prototype.close = function () {
    if (this.root && this.root.parentNode) this.root.parentNode.removeChild(this.root);
    this.root = null;
  };

  Razorpay.prototype.open = function () {
    var self = this;
    var o = this.options;
    if (!o.key) {
      setTimeout(function () { self.fail('No key passed'); }, 0);
      return this;
    }
    this.close();
    var root = el('div', { 'data-sandbox-checkout': 'true' });
    root.style.cssText = 'position:fixed;inset:0;z-index:2147483647;background:rgba(15,23,42,0.6);' +
      'display:flex;align-items:center;justify-content:center;font-family:system-ui,sans-serif';
    var box = el('div', { role: 'dialog', 'aria-modal': 'true', 'aria-labelledby': 'sandbox-checkout-title' });
    box.style.cssText = 'background:#fff;color:#1e293b;border-radius:12px;padding:20px;width:300px;' +
      'box-shadow:0 10px 30px rgba(0,0,0,0.3)';
    var title = el('h2', { id: 'sandbox-checkout-title' }, o.name || 'Checkout');
    title.style.cssText = 'margin:0 0 4px;font-size:18px';
    box.appendChild(title);
    box.appendChild(el('p', {}, (o.description || '') + ' ' + rupees(o.amount)));
    var who = o.prefill && (o.prefill.name || o.prefill.email);
    if (who) box.appendChild(el('p', {}, 'Paying as ' + [o.prefill.name, o.prefill.email].filter(Boolean).join(', ')));
    box.appendChild(el('p', {}, 'Sandbox checkout: no money moves.'));
    var status = el('p', { role: 'status' });
    box.appendChild(status);

    function button(label, colour, onClick) {
      var b = el('button', { type: 'button' }, label);
      b.style.cssText = 'display:block;width:100%;margin-top:8px;padding:10px;border-radius:8px;border:0;' +
        'font-size:15px;cursor:pointer;color:#fff;background:' + colour;
      b.addEventListener('click', onClick);
      box.appendChild(b);
      return b;
    }

    var pay = button('Pay ' + rupees(o.amount), '#0b5ed7', function () {
      pay.disabled = true;
      status.textContent = 'Processing payment...';
      fetch(origin + '/sandbox/razorpay/payments/', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(payBody(o))
      }).then(function (response) {
        return response.json().then(function (body) { return { ok: response.ok, body: body }; });
      }).then(function (result) {
        self.close();
        if (result.ok) {
          if (typeof o.handler === 'function') o.handler(result.body);
        } else {
          self.fail(result.body && result.body.error ? result.body.error : 'Payment could not be completed');
        }
      }, function () {
        self.close();
        self.fail('Could not reach the payment gateway', 'NETWORK_ERROR');
      });
    });
    button('Fail payment', '#b02a37', function () {
      self.close();
      self.fail('Your payment was declined by the bank (sandbox)');
    });
    var wallets = (o.external && o.external.wallets) || [];
    wallets.forEach(function (wallet) {
      button('Pay with ' + wallet, '#5c2d91', function () {
        self.close();
        if (o.external && typeof o.external.handler === 'function') o.external.handler({ external_wallet: wallet });
      });
    });
    button('Cancel', '#475569', function () {
      self.close();
      if (o.modal && typeof o.modal.ondismiss === 'function') o.modal.ondismiss();
    });
    root.appendChild(box);
    document.body.appendChild(root);
    this.root = root;
    pay.focus();
    return this;
  };

  window.Razorpay = Razorpay;
})();
`;
