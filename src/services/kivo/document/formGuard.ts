export const FORM_GUARD_MARKER = '<!--qz-form-guard-->';

// A form's submit event fires and its handlers run as in any page, but no submission is carried
// out, except a dialog form's, which only closes its dialog. The policies refuse a submission to
// any address; what they let through is one to the document's own address (about:srcdoc in the
// web build's frame), which would load the document again and cut it off from its host. The
// page's handlers see the event as they would: it is cancelled underneath, while its
// defaultPrevented, returnValue and preventDefault answer for what they did themselves.
// form.submit() fires no event, so it is cut off the same way. Written in ES5 for old Android
// WebViews; kept as literal text because Hermes compiles functions to bytecode.
const FORM_GUARD_SCRIPT = `<script>(function(){
  var form = window.HTMLFormElement && HTMLFormElement.prototype;
  if (!form) return;
  var submit = form.submit;

  function closesDialog(target, submitter) {
    var method = submitter && submitter.hasAttribute('formmethod') ? submitter.formMethod : target.method;
    return method === 'dialog';
  }

  form.submit = function () {
    if (closesDialog(this)) return submit.call(this);
  };

  window.addEventListener('submit', function (event) {
    var target = event.target;
    if (!event.isTrusted || !(target instanceof HTMLFormElement)) return;
    if (closesDialog(target, event.submitter)) return;
    event.preventDefault();
    var prevented = false;
    Object.defineProperties(event, {
      defaultPrevented: { configurable: true, get: function () { return prevented; } },
      returnValue: {
        configurable: true,
        get: function () { return !prevented; },
        set: function (value) { if (!value) prevented = true; }
      },
      preventDefault: { configurable: true, value: function () { prevented = true; } }
    });
  }, true);
})();</script>`;

export const FORM_GUARD = FORM_GUARD_MARKER + FORM_GUARD_SCRIPT;
