// Left empty on purpose: the script-less floor carries it in WebKitGTK, which draws the first frame
// of a page with no script at all some 40 ms later than that of a page with one.
