// render window entry (graph)
