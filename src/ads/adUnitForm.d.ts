// Types of adUnitForm.js, which stays plain JavaScript so the build plugins can require it.

export const AD_UNIT_FORM: RegExp;
