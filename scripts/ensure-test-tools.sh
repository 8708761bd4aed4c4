#!/usr/bin/env bash
# What the test suites need beyond node_modules: the system Chromium (the browser suites never
# download one), xmllint (the wire tests check every request with it), qpdf and poppler-utils
# (the document tests check, read and draw every PDF they make), and curl and unzip (the benches'
# quick forms set the downloads beside them). Installs Debian's
# packages when it can; otherwise stops at once with the command to run.
set -euo pipefail

if [ -n "${CHROMIUM_PATH:-}" ] && [ ! -x "$CHROMIUM_PATH" ]; then
  echo "[test] CHROMIUM_PATH aponta para $CHROMIUM_PATH, que não é um executável: corrija-o ou remova-o." >&2
  exit 1
fi

missing=()
if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1 && [ ! -x /usr/bin/chromium ]; then
  missing+=(chromium)
fi
command -v xmllint >/dev/null 2>&1 || missing+=(libxml2-utils)
command -v qpdf >/dev/null 2>&1 || missing+=(qpdf)
{ command -v pdftotext && command -v pdfinfo && command -v pdftoppm; } >/dev/null 2>&1 || missing+=(poppler-utils)
command -v curl >/dev/null 2>&1 || missing+=(curl)
command -v unzip >/dev/null 2>&1 || missing+=(unzip)
[ "${#missing[@]}" -eq 0 ] && exit 0

sudo_cmd=""
if [ "$(id -u)" -ne 0 ]; then
  if command -v sudo >/dev/null 2>&1 && sudo -n true 2>/dev/null; then sudo_cmd="sudo"; else sudo_cmd="none"; fi
fi

if command -v apt-get >/dev/null 2>&1 && [ "$sudo_cmd" != "none" ]; then
  echo "[test] instalando pacotes do Debian que faltam: ${missing[*]}"
  $sudo_cmd apt-get update -qq
  $sudo_cmd env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${missing[@]}"
  exit 0
fi

echo "[test] faltam ferramentas dos testes: ${missing[*]}" >&2
echo "[test] instale-as e rode os testes de novo:" >&2
echo "    sudo apt-get install -y ${missing[*]}" >&2
if [[ " ${missing[*]} " == *" chromium "* ]]; then
  echo "[test] (ou aponte CHROMIUM_PATH para um Chromium já instalado)" >&2
fi
exit 1
